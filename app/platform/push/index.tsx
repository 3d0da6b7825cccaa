import {
  getInitialNotification,
  getMessaging,
  getToken as getMessagingToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushDriver, PushFacility, PushMessage, Unsubscribe } from './types';

export type { PushDriver, PushMessage, Unsubscribe } from './types';

// Messages come from FCM on both platforms, so the token we upload is one the platform's server
// can send to. The permission alone goes through expo-notifications: Firebase answers
// "authorized" on Android without asking, and Android 13 wants POST_NOTIFICATIONS asked for.

const messaging = () => getMessaging();

function toMessage(remote: RemoteMessage): PushMessage {
  return {
    id: remote.messageId ?? '',
    title: remote.notification?.title ?? null,
    body: remote.notification?.body ?? null,
  };
}

// FCM hands both kinds to the one foreground event; a data message carries no notification part.
const isVisible = (remote: RemoteMessage) => remote.notification != null;

export async function requestPermission(): Promise<boolean> {
  const { granted } = await Notifications.requestPermissionsAsync();
  return granted;
}

/** The phone's push service knows its installation; who is signed in does not matter to it. */
export function getToken(_driver?: PushDriver): Promise<string> {
  return getMessagingToken(messaging());
}

export function onForegroundNotification(listener: (message: PushMessage) => void): Unsubscribe {
  return onMessage(messaging(), (remote) => {
    if (isVisible(remote)) listener(toMessage(remote));
  });
}

export function onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
  return onNotificationOpenedApp(messaging(), (remote) => listener(toMessage(remote)));
}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  const remote = await getInitialNotification(messaging());
  return remote ? toMessage(remote) : null;
}

export function onDataMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return onMessage(messaging(), (remote) => {
    if (!isVisible(remote)) listener(toMessage(remote));
  });
}

({
  requestPermission,
  getToken,
  onForegroundNotification,
  onNotificationOpened,
  getLaunchNotification,
  onDataMessage,
}) satisfies PushFacility;
