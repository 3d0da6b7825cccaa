import { NavigationService } from '@/navigation/NavigationService';
import {
  getLaunchNotification,
  onDataMessage,
  onForegroundNotification,
  onNotificationOpened,
  type PushMessage,
  type Unsubscribe,
} from '@/platform/push';
import { showDialogue } from '@/services/alerts';
import { debugLog } from '@/services/log';
import { saveLastNotification } from '@/services/storage';
import { isDriverSignedIn } from '@/session';

import { pushHold } from './pushHold';

export type NotificationListeners = {
  /** Removes the foreground-notification listener. */
  notificationListener: Unsubscribe;
  /** Removes the notification-opened listener. */
  notificationOpenedListener: Unsubscribe;
  /** Settles once the launch notification is recorded and the data-message listener is in. */
  installed: Promise<void>;
  /** Set once `installed` has settled; the root never removes it. */
  messageListener?: Unsubscribe;
};

// With nobody signed in the orders home has no driver to ask for, and its requests would only
// bring a forced sign-out back: a notification then leaves the app where it is.
const goHome = () => {
  if (isDriverSignedIn()) NavigationService.resetTo('Home');
};

function showForegroundNotification(message: PushMessage) {
  // showDialogue appends the one "Ok" button; its action takes the driver to the orders home.
  pushHold.whenFree(message, () => showDialogue(message.body ?? '', message.title ?? '', [], goHome));
}

const openedNotification = () => pushHold.whenFree(undefined, goHome);

/**
 * Installs the push listeners of the root, in order: foreground, opened, then (after the
 * platform has reported the launch notification) the data-message listener. A failure after
 * the first two are in is logged and never reaches the caller.
 */
export function createNotificationListeners(): NotificationListeners {
  const notificationListener = onForegroundNotification(showForegroundNotification);
  const notificationOpenedListener = onNotificationOpened(openedNotification);
  const listeners: NotificationListeners = {
    notificationListener,
    notificationOpenedListener,
    installed: Promise.resolve(),
  };
  // Run inside a promise so that even a synchronous throw ends up in the catch below.
  listeners.installed = new Promise<PushMessage | null>((resolve) => resolve(getLaunchNotification()))
    .then((launch) => {
      // Start-up routing runs as usual; the launch notification is only recorded.
      if (launch) saveLastNotification(launch.id);
    })
    .catch((error: unknown) => debugLog('Launch notification unavailable', error))
    .then(() => {
      listeners.messageListener = onDataMessage(() => {});
    })
    .catch((error: unknown) => debugLog('Data-message listener not installed', error));
  return listeners;
}
