/** One file handed to the share sheet. */
export interface SharedFile {
  bytes: Uint8Array;
  /** The name the receiver sees. */
  fileName: string;
  title: string;
  mimeType: string;
  text: string;
}

/** How a share ended: the sheet opened, the browser downloaded the file, or neither exists here. */
export type ShareOutcome = 'shared' | 'downloaded' | 'unavailable';

export interface ShareSheet {
  /**
   * Opens the share sheet for a copy of the file; does not wait for the
   * user's choice. A sheet that fails after this returned reports its error
   * to `onSheetFailure`.
   */
  shareFile(file: SharedFile, onSheetFailure: (error: unknown) => void): Promise<ShareOutcome>;
}
