/*
 * Keeps reported errors in one shared array, in call order and tagged by kind; nothing here
 * empties it.
 */
import type { CrashReporting } from './types';

export const recorded: { kind: 'error' | 'framework'; error: unknown }[] = [];

export const crashReporting = {
  async initialise() {},
  recordError(error: unknown) {
    recorded.push({ kind: 'error', error });
  },
  recordFrameworkError(error: unknown) {
    recorded.push({ kind: 'framework', error });
  },
  async setCollectionEnabled() {},
} satisfies CrashReporting;
