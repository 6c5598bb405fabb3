/*
 * Prints errors to the browser console, with the stack text last, or an empty string when none is
 * given.
 */
import type { CrashReporting } from './types';

export type { CrashReporting } from './types';

/**
 * A promise can reject with any value, so one that is no Error is turned into text.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The browser has no crash-reporting service: errors go to the console.
export const crashReporting = {
  async initialise() {},
  recordError(error: unknown, stack?: string) {
    console.error('Uncaught error', message(error), stack ?? '');
  },
  recordFrameworkError(error: unknown, componentStack?: string) {
    console.error('Framework error', message(error), componentStack ?? '');
  },
  async setCollectionEnabled() {},
} satisfies CrashReporting;
