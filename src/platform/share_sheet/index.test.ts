/*
 * Checks that sharing resolves while the sheet's own result is still pending, and that a later
 * rejection reaches the callback. Both Expo modules are mocked, so no file is written.
 */
import { shareSheet } from './index';

// The module under test, not the fake the other tests get.
jest.unmock('./index');

const mockShareAsync = jest.fn<Promise<void>, [string, object]>();
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  // Wrapped in a function because the import above runs this factory before mockShareAsync is
  // initialised; the variable is read only when a share happens.
  shareAsync: (...args: [string, object]) => mockShareAsync(...args),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    create() {}
    write() {}
  },
}));

const FILE = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  fileName: 'E5.pdf',
  title: 'PDF Document',
  mimeType: '*/*',
  text: '',
};

describe('the share sheet on phones', () => {
  it('returns once the sheet is open and reports a sheet that fails afterwards', async () => {
    const failure = new Error('no activity to share with');
    mockShareAsync.mockRejectedValueOnce(failure);
    const onSheetFailure = jest.fn();
    await expect(shareSheet.shareFile(FILE, onSheetFailure)).resolves.toBe('shared');
    expect(mockShareAsync).toHaveBeenCalledWith('file:///cache/E5.pdf', {
      mimeType: '*/*',
      dialogTitle: 'PDF Document',
    });
    // The rejection travels through promise callbacks, which all run before setImmediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onSheetFailure).toHaveBeenCalledWith(failure);
  });
});
