import { DevPushClient, type DevPushDeps, type StreamEnd } from './devPushClient';
import type { PushDriver, PushFacility, PushMessage, Unsubscribe } from './types';

export type { PushDriver, PushMessage, Unsubscribe } from './types';

// In the browser the devserver stands in for the push service: it issues the token we upload
// and streams its notifications to the page that serves the app (see devPushClient.ts).

const origin = () => window.location.origin;

async function request(path: string, method: 'GET' | 'POST', body?: unknown) {
  const res = await fetch(origin() + path, {
    method,
    headers:
      body === undefined
        ? { accept: 'application/json' }
        : { accept: 'application/json', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let answer: unknown = null;
  try {
    answer = await res.json();
  } catch {
    // A refusal without a JSON body; the status says enough.
  }
  return { status: res.status, body: answer };
}

async function stream(path: string, onText: (text: string) => void): Promise<StreamEnd> {
  let res: Response;
  try {
    res = await fetch(origin() + path, { headers: { accept: 'text/event-stream' }, cache: 'no-store' });
  } catch {
    return { status: null };
  }
  if (res.status !== 200 || !res.body) {
    const retry = Number(res.headers.get('retry-after'));
    return { status: res.status, retryAfterSeconds: Number.isFinite(retry) && retry > 0 ? retry : undefined };
  }
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      onText(decoder.decode(value, { stream: true }));
    }
  } catch {
    // The server went away mid-stream: the same as an end, we connect again.
  }
  return { status: 200 };
}

const storage: DevPushDeps['storage'] = {
  get: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set: (key, value) => {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Private mode without storage: a new token per page load.
    }
  },
  remove: (key) => {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // As above.
    }
  },
};

// Only while the browser already lets us: the in-app alert needs no permission, and asking
// outside a tap is refused by most browsers anyway.
function showSystemNotification(message: PushMessage, onClick: () => void): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  try {
    const shown = new Notification(message.title ?? '', { body: message.body ?? '', tag: message.id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
    return true;
  } catch {
    return false;
  }
}

let client: DevPushClient | null = null;

function theClient(): DevPushClient {
  client ??= new DevPushClient({
    request,
    stream,
    storage,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isVisible: () => document.visibilityState === 'visible',
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    showSystemNotification,
  });
  return client;
}

/** The devserver's stream needs no browser permission; the driver is never refused here. */
export async function requestPermission(): Promise<boolean> {
  return true;
}

export function getToken(driver?: PushDriver): Promise<string> {
  return theClient().getToken(driver);
}

export function onForegroundNotification(listener: (message: PushMessage) => void): Unsubscribe {
  return theClient().listen('foreground', listener);
}

export function onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
  return theClient().listen('opened', listener);
}

export function getLaunchNotification(): Promise<PushMessage | null> {
  return theClient().getLaunchNotification();
}

export function onDataMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return theClient().listen('data', listener);
}

({
  requestPermission,
  getToken,
  onForegroundNotification,
  onNotificationOpened,
  getLaunchNotification,
  onDataMessage,
}) satisfies PushFacility;
