/*
 * Reaches Firebase messaging if it is present and configured; otherwise the token is null and
 * registering a handler only logs a message.
 */
import type { PushMessaging } from './types';

export type { PushMessage, PushMessaging } from './types';

interface MessagingModule {
  getToken(): Promise<string>;
  setBackgroundMessageHandler(handler: (message: object) => Promise<void>): void;
}

function messaging(): MessagingModule | null {
  try {
    // Loaded on demand inside the try, so a build without the native module gets null here instead
    // of failing at import.
    const app = require('@react-native-firebase/app').default;
    if (!app.apps?.length) return null;
    return require('@react-native-firebase/messaging').default();
  } catch {
    return null;
  }
}

export const pushMessaging = {
  async getToken() {
    const service = messaging();
    return service ? service.getToken() : null;
  },
  setBackgroundMessageHandler(handler) {
    const service = messaging();
    if (service) service.setBackgroundMessageHandler(handler);
    else console.log('Push messaging unavailable: Firebase is not configured');
  },
} satisfies PushMessaging;
