/*
 * Records shared files and answers with an outcome that tests set in fakeShareSheet. A preset
 * error is thrown instead, and that file is not recorded.
 */
import type { SharedFile, ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, SharedFile, ShareSheet } from './types';

export const fakeShareSheet = {
  shared: [] as SharedFile[],
  outcome: 'shared' as ShareOutcome,
  failNext: null as Error | null,
  reset() {
    fakeShareSheet.shared.length = 0;
    fakeShareSheet.outcome = 'shared';
    fakeShareSheet.failNext = null;
  },
};

export const shareSheet = {
  async shareFile(file) {
    const failure = fakeShareSheet.failNext;
    if (failure !== null) {
      // Cleared before throwing, so only one call fails.
      fakeShareSheet.failNext = null;
      throw failure;
    }
    fakeShareSheet.shared.push(file);
    return fakeShareSheet.outcome;
  },
} satisfies ShareSheet;
