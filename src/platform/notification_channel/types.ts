export interface NotificationChannelSpec {
  id: string;
  name: string;
}

export interface NotificationChannels {
  /** Creates the high-importance channel when it is missing; nothing off Android. */
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
}
