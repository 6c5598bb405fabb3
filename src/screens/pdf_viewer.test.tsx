/*
 * Tests the bill screen with fakes for the files, the PDF view, the share sheet and the crash
 * reports. Each test saves a small document, opens the screen on its path and then sets off an
 * outcome of the view or a share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { recorded } from '../platform/crash_reporting/fake';
import { fakeFiles, files } from '../platform/files/fake';
import { fakePdfView } from '../platform/pdf_view/fake';
import { fakeShareSheet } from '../platform/share_sheet/fake';

const BYTES = new TextEncoder().encode('%PDF-1.4 bill');

// The fakes are shared by the tests. The imported array cannot be reassigned, so it is emptied in
// place.
beforeEach(() => {
  fakeFiles.reset();
  fakePdfView.reset();
  fakeShareSheet.reset();
  recorded.length = 0;
});

/**
 * Writes the file first, because sharing reads it back from this path.
 */
async function openBill(episodeId: string | undefined = 'E5') {
  const file = await files.writeDocument('E5', BYTES);
  await renderScreen('PDFScreen', { file, path: file.path, episodeId });
}

describe('PDFScreen', () => {
  it('shows the spinner until the view has drawn the bill, then shares a copy named by the episode', async () => {
    // With this outcome the fake view reports nothing, so the spinner stays; sharing has to work
    // even then.
    fakePdfView.outcome = { kind: 'none' };
    await openBill();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(fakePdfView.shown).toEqual([{ path: '/documents/E5', page: 1 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(1));
    const [shared] = fakeShareSheet.shared;
    // The bytes are decoded so that the comparison, and a failure, show readable text.
    expect({ ...shared, bytes: new TextDecoder().decode(shared.bytes) }).toEqual({
      bytes: '%PDF-1.4 bill',
      fileName: 'E5.pdf',
      title: 'PDF Document',
      mimeType: '*/*',
      text: '',
    });
  });

  it('drops the spinner once the document is drawn', async () => {
    await openBill();
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
  });

  it.each([
    [{ kind: 'error', message: 'Invalid PDF structure' } as const, 'Invalid PDF structure'],
    [{ kind: 'pageError', page: 3, message: 'bad page' } as const, '3: bad page'],
  ])('shows the viewer’s error text instead of the spinner', async (outcome, text) => {
    fakePdfView.outcome = outcome;
    await openBill();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('reports a failed share with its cause and shows nothing', async () => {
    await openBill();
    const cause = new Error('no temporary folder');
    fakeShareSheet.failNext = cause;
    // The async act lets the rejected share settle before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    await waitFor(() => expect(recorded).toHaveLength(1));
    expect((recorded[0].error as Error).cause).toBe(cause);
  });
});
