/** The parts of a push notification the app reads. */
export type PushMessage = { id: string; title: string | null; body: string | null };

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** The signed-in driver, as the driver API names them: a push service may want to know who asks. */
export type PushDriver = { user_id: number | string; token: number | string };

export type PushFacility = {
  /** Asks for permission to show notifications; false when the driver (or the phone) refuses. */
  requestPermission(): Promise<boolean>;
  /**
   * The token the push service addresses this installation by. The browser's stand-in issues
   * one only to a signed-in driver, so it wants `driver`; the phone's service ignores it.
   */
  getToken(driver?: PushDriver): Promise<string>;
  /** A visible notification while the app is in the foreground. */
  onForegroundNotification(listener: (message: PushMessage) => void): Unsubscribe;
  /** The driver tapped a notification while the app was running in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app, or null. */
  getLaunchNotification(): Promise<PushMessage | null>;
  /** A data message without a visible notification. */
  onDataMessage(listener: (message: PushMessage) => void): Unsubscribe;
};
