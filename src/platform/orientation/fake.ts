/*
 * Counts portrait requests in a shared object; no screen is touched.
 */
import type { ScreenOrientationLock } from './types';

export const portraitLocks = { count: 0 };

export const screenOrientation = {
  async lockPortrait() {
    portraitLocks.count++;
  },
} satisfies ScreenOrientationLock;
