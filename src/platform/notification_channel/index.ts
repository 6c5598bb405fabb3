/*
 * Creates an Android notification channel if none has its id. Elsewhere it returns before
 * expo-notifications is even loaded.
 */
import { Platform } from 'react-native';
import type { NotificationChannels } from './types';

export type { NotificationChannelSpec, NotificationChannels } from './types';

export const notificationChannels = {
  async ensureChannel(channel) {
    if (Platform.OS !== 'android') return;
    const Notifications = require('expo-notifications');
    // An existing channel is left untouched, so a changed name in the spec does not reach it.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
  },
} satisfies NotificationChannels;
