import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

// A browser page does not lock its window; keeping the library out of the web
// bundle saves its code.
export const screenOrientation = {
  async lockPortrait() {},
} satisfies ScreenOrientationLock;
