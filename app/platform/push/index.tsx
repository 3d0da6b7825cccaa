import * as Notifications from 'expo-notifications';

import type { PushFacility, PushMessage, Unsubscribe } from './types';

export type { PushMessage, Unsubscribe } from './types';

function toMessage(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title ?? null, body: content.body ?? null };
}

// A data message reaches the same native event as a visible notification; without a title and
// a body there is nothing the driver could have seen.
const isVisible = (m: PushMessage) => m.title !== null || m.body !== null;

/** A visible notification while the app is in the foreground. */
export function onForegroundNotification(listener: (message: PushMessage) => void): Unsubscribe {
  const sub = Notifications.addNotificationReceivedListener((n) => {
    const message = toMessage(n);
    if (isVisible(message)) listener(message);
  });
  return () => sub.remove();
}

/** The driver tapped a notification while the app was running. */
export function onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
  // The tap that launched the app is delivered to early listeners as well; it belongs to
  // getLaunchNotification, not to this listener.
  const launchId = Notifications.getLastNotificationResponse()?.notification.request.identifier;
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    const message = toMessage(response.notification);
    if (message.id !== launchId) listener(message);
  });
  return () => sub.remove();
}

/** The notification whose tap launched the app, or null. */
export async function getLaunchNotification(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toMessage(response.notification) : null;
}

/** A data message without a visible notification. */
export function onDataMessage(listener: (message: PushMessage) => void): Unsubscribe {
  const sub = Notifications.addNotificationReceivedListener((n) => {
    const message = toMessage(n);
    if (!isVisible(message)) listener(message);
  });
  return () => sub.remove();
}

({
  onForegroundNotification,
  onNotificationOpened,
  getLaunchNotification,
  onDataMessage,
}) satisfies PushFacility;
