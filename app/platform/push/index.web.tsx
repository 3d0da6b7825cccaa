// The browser has no push service of ours yet: nothing ever arrives, and there is no launch
// notification. The listeners are accepted so the app runs the same code path everywhere.
import type { PushFacility, PushMessage, Unsubscribe } from './types';

export type { PushMessage, Unsubscribe } from './types';

const nothing: Unsubscribe = () => {};

export function onForegroundNotification(_listener: (message: PushMessage) => void): Unsubscribe {
  return nothing;
}

export function onNotificationOpened(_listener: (message: PushMessage) => void): Unsubscribe {
  return nothing;
}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  return null;
}

export function onDataMessage(_listener: (message: PushMessage) => void): Unsubscribe {
  return nothing;
}

({
  onForegroundNotification,
  onNotificationOpened,
  getLaunchNotification,
  onDataMessage,
}) satisfies PushFacility;
