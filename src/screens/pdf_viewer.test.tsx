/*
 * Tests the bill screen with fake files, PDF view, share sheet and crash reporting. `openBill`
 * saves the same bytes under the same path each time, so only the episode id and the outcome set
 * on the fake view differ between tests. Outcomes have to be set before opening; share failures
 * are set just before the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { SHARE_FAILED } from './pdf_viewer';
import { recorded } from '../platform/crash_reporting/fake';
import { fakeFiles, files } from '../platform/files/fake';
import { fakePdfView } from '../platform/pdf_view/fake';
import { fakeShareSheet } from '../platform/share_sheet/fake';

const BYTES = new TextEncoder().encode('%PDF-1.4 bill');

beforeEach(() => {
  fakeFiles.reset();
  fakePdfView.reset();
  fakeShareSheet.reset();
  // Emptied in place, because an imported binding cannot be assigned a new array.
  recorded.length = 0;
});

async function openBill(episodeId: string | undefined = 'E5') {
  const file = await files.writeDocument('E5', BYTES);
  await renderScreen('PDFScreen', { file, path: file.path, episodeId });
}

describe('PDFScreen', () => {
  it('shows the spinner until the view has drawn the bill, then shares a copy named by the episode', async () => {
    // With this outcome the view reports nothing, so the spinner stays. The share further down
    // works all the same: it does not wait for the drawing.
    fakePdfView.outcome = { kind: 'none' };
    await openBill();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(fakePdfView.shown).toEqual([{ path: '/documents/E5', page: 1 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(1));
    const [shared] = fakeShareSheet.shared;
    // The bytes are decoded first, so that a mismatch shows as readable text.
    expect({ ...shared, bytes: new TextDecoder().decode(shared.bytes) }).toEqual({
      bytes: '%PDF-1.4 bill',
      fileName: 'E5.pdf',
      title: 'PDF Document',
      mimeType: '*/*',
      text: '',
    });
  });

  it('shares the bill under the episode id with unsafe letters made "_"', async () => {
    await openBill('../E 5/x');
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(1));
    // Both slashes and the blank become "_" while the dots stay: '../E 5/x' gives '.._E_5_x'.
    expect(fakeShareSheet.shared[0].fileName).toBe('.._E_5_x.pdf');
  });

  it('drops the spinner once the document is drawn', async () => {
    await openBill();
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
  });

  it.each([
    [{ kind: 'error', message: 'Invalid PDF structure' } as const, 'Invalid PDF structure'],
    [{ kind: 'pageError', page: 3, message: 'bad page' } as const, '3: bad page'],
  ])('shows the viewer’s error text instead of the spinner', async (outcome, text) => {
    // A page error puts its page number in front, '3: bad page'; a document error shows its
    // message alone.
    fakePdfView.outcome = outcome;
    await openBill();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['before the sheet opens', (cause: Error) => (fakeShareSheet.failNext = cause)],
    ['in the sheet, after it opened', (cause: Error) => (fakeShareSheet.failSheetNext = cause)],
  ])('reports a share that fails %s with its cause and shows nothing', async (_when, fail) => {
    await openBill();
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
    const cause = new Error('no temporary folder');
    // The two cases take different ways through `sharePDF`: one rejects the call, the other
    // arrives by the callback after the sheet has opened.
    fail(cause);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // Exactly one report: a failure must not be recorded by both ways.
    await waitFor(() => expect(recorded).toHaveLength(1));
    const error = recorded[0].error as Error;
    expect([error.message, error.cause]).toEqual([SHARE_FAILED, cause]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('pdf-view')).toBeOnTheScreen();
  });

  it('gives the viewer only the page it opens on, however the user swipes', async () => {
    await openBill();
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
    act(() => fakePdfView.swipeTo(2));
    act(() => fakePdfView.swipeTo(3));
    // A later redraw of the page still opens nothing anew.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(1));
    // How often the page renders does not matter, so the page props are compared as a set: each
    // render must have passed 1, even after the swipes to 2 and 3.
    expect(new Set(fakePdfView.pageProps)).toEqual(new Set([1]));
  });
});
