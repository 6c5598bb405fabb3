/*
 * Replaces the share sheet with one that records files and returns a preset outcome. Each preset
 * failure is used up by one share, while the outcome stays until it is changed or reset.
 */
import type { SharedFile, ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, SharedFile, ShareSheet } from './types';

export const fakeShareSheet = {
  shared: [] as SharedFile[],
  outcome: 'shared' as ShareOutcome,
  failNext: null as Error | null,
  /** The sheet of the next share fails after the share returned. */
  failSheetNext: null as Error | null,
  reset() {
    fakeShareSheet.shared.length = 0;
    fakeShareSheet.outcome = 'shared';
    fakeShareSheet.failNext = null;
    fakeShareSheet.failSheetNext = null;
  },
};

export const shareSheet = {
  async shareFile(file, onSheetFailure) {
    const failure = fakeShareSheet.failNext;
    if (failure !== null) {
      fakeShareSheet.failNext = null;
      // Rejects before the file is recorded and leaves a preset sheet failure waiting for the next
      // share.
      throw failure;
    }
    const sheetFailure = fakeShareSheet.failSheetNext;
    fakeShareSheet.failSheetNext = null;
    if (sheetFailure !== null) setTimeout(() => onSheetFailure(sheetFailure), 0);
    fakeShareSheet.shared.push(file);
    return fakeShareSheet.outcome;
  },
} satisfies ShareSheet;
