// Local notifications as start-up needs them; the reminder feature extends this contract.
export interface LocalNotificationsPort {
  /** Prepares local notifications (channel, default icon); fails when the platform refuses. */
  init(): Promise<void>;
}
