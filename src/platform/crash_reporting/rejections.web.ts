/*
 * Passes the reason of each unhandled rejection in the browser window to `record`.
 */
import type { WatchUnhandledRejections } from './types';

export const watchUnhandledRejections = ((record) => {
  window.addEventListener('unhandledrejection', (event) => record(event.reason));
}) satisfies WatchUnhandledRejections;
