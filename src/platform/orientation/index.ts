/*
 * Locks the screen to portrait through Expo; a rejected lock is swallowed, so callers can await it
 * without handling errors.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

export const screenOrientation = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(
      () => undefined,
    );
  },
} satisfies ScreenOrientationLock;
