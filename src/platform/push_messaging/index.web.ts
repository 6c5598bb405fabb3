import type { PushMessaging } from './types';

export type { PushMessage, PushMessaging } from './types';

// No push messaging in the browser build: no token, no background handler.
export const pushMessaging = {
  async getToken() {
    return null;
  },
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
