/** The parts of a push notification the app reads. */
export type PushMessage = { id: string; title: string | null; body: string | null };

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

export type PushFacility = {
  /** A visible notification while the app is in the foreground. */
  onForegroundNotification(listener: (message: PushMessage) => void): Unsubscribe;
  /** The driver tapped a notification while the app was running. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app, or null. */
  getLaunchNotification(): Promise<PushMessage | null>;
  /** A data message without a visible notification. */
  onDataMessage(listener: (message: PushMessage) => void): Unsubscribe;
};
