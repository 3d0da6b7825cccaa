// The browser has no push service of ours yet: nothing ever arrives, and there is no launch
// notification. The listeners are accepted so the app runs the same code path everywhere.
export type PushMessage = { id: string; title: string | null; body: string | null };
export type Unsubscribe = () => void;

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
