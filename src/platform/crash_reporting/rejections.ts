import type { WatchUnhandledRejections } from './types';

interface TrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}

interface Hermes {
  hasPromise?(): boolean;
  enablePromiseRejectionTracker?(options: TrackerOptions): void;
}

/**
 * React Native tracks unhandled rejections only in development builds, and
 * only to show them on screen; this tracks them in every build. Hermes has
 * its own promises; on JavaScriptCore the app runs on React Native's promise
 * library, which has a tracker of its own.
 */
export const watchUnhandledRejections = ((record) => {
  const options: TrackerOptions = {
    allRejections: true,
    onUnhandled: (_id, reason) => record(reason),
    onHandled: () => undefined,
  };
  const hermes = (globalThis as { HermesInternal?: Hermes }).HermesInternal;
  if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  require('promise/setimmediate/rejection-tracking').enable(options);
}) satisfies WatchUnhandledRejections;
