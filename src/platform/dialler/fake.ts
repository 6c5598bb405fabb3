/*
 * Records links instead of dialling; a test sets the platform, and each open reports success.
 */
import type { Dialler, DialPlatform } from './types';

export const fakeDialler = { platform: 'android' as DialPlatform, opened: [] as string[] };

export const dialler = {
  platform: () => fakeDialler.platform,
  async open(link) {
    fakeDialler.opened.push(link);
    return true;
  },
} satisfies Dialler;
