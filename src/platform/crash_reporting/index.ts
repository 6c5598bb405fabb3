/*
 * Sends errors to Firebase Crashlytics when it can be loaded, and to the console otherwise. The
 * service is looked up again on each call, so recording does not depend on `initialise`, which
 * just logs a notice when the service is absent.
 */
import type { CrashReporting } from './types';

export type { CrashReporting } from './types';

interface CrashlyticsModule {
  recordError(error: Error, name?: string): void;
  log(message: string): void;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

// Firebase is present only in builds that carry its configuration files;
// without it errors go to the console and start-up goes on.
function crashlytics(): CrashlyticsModule | null {
  // The modules are required inside the try, so one that is missing or fails to load gives null
  // instead of breaking the import of this module.
  try {
    const app = require('@react-native-firebase/app').default;
    if (!app.apps?.length) return null;
    return require('@react-native-firebase/crashlytics').default();
  } catch {
    return null;
  }
}

/**
 * Crashlytics takes Error objects, so a thrown string 'lost' becomes an Error with the message
 * "lost".
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export const crashReporting = {
  async initialise() {
    if (crashlytics() === null)
      console.log('Crash reporting unavailable: Firebase is not configured');
  },
  recordError(error: unknown, stack?: string) {
    const service = crashlytics();
    if (service) service.recordError(asError(error));
    else console.error('Uncaught error', asError(error).message, stack ?? asError(error).stack);
  },
  recordFrameworkError(error: unknown, componentStack?: string) {
    const service = crashlytics();
    if (service) {
      // Logged first, because Crashlytics attaches the log lines written so far to the error
      // recorded next.
      if (componentStack) service.log(componentStack);
      service.recordError(asError(error), 'FrameworkError');
    } else console.error('Framework error', asError(error).message, componentStack ?? '');
  },
  async setCollectionEnabled(enabled) {
    await crashlytics()?.setCrashlyticsCollectionEnabled(enabled);
  },
} satisfies CrashReporting;
