/*
 * Meets the channel contract in the browser by doing nothing at all.
 */
import type { NotificationChannels } from './types';

export type { NotificationChannelSpec, NotificationChannels } from './types';

export const notificationChannels = {
  async ensureChannel() {},
} satisfies NotificationChannels;
