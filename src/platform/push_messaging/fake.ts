/*
 * Answers with a preset token and keeps the registered handler, so a test can deliver messages by
 * calling it.
 */
import type { PushMessage, PushMessaging } from './types';

export const fakePush = {
  token: null as string | null,
  handler: null as ((message: PushMessage) => Promise<void>) | null,
};

export const pushMessaging = {
  async getToken() {
    return fakePush.token;
  },
  setBackgroundMessageHandler(handler) {
    fakePush.handler = handler;
  },
} satisfies PushMessaging;
