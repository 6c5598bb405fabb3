/*
 * Records each requested channel in a shared array, repeats included, without creating any.
 */
import type { NotificationChannelSpec, NotificationChannels } from './types';

export const createdChannels: NotificationChannelSpec[] = [];

export const notificationChannels = {
  async ensureChannel(channel) {
    createdChannels.push(channel);
  },
} satisfies NotificationChannels;
