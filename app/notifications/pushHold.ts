import { useEffect, useSyncExternalStore } from 'react';

import type { PushMessage } from '@/platform/push';

// A push that navigates would throw the driver out of whatever is half done (the checks at the
// door, a delivery on its way, a dialog). While something holds, a push's alert and its trip to
// the home wait; the newest waiting offer shows as a banner meanwhile.

type Waiting = { message: PushMessage | undefined; run: () => void };

export function createPushHold() {
  const holders = new Set<symbol>();
  let waiting: Waiting[] = [];
  const listeners = new Set<() => void>();
  let banner: PushMessage | undefined;

  const tell = () => listeners.forEach((listener) => listener());

  function release(holder: symbol): void {
    if (!holders.delete(holder) || holders.size > 0) return;
    const due = waiting;
    waiting = [];
    banner = undefined;
    tell();
    for (const item of due) item.run();
  }

  return {
    /** Holds until the returned release is called; releasing twice is harmless. */
    hold(): () => void {
      const holder = Symbol('push hold');
      holders.add(holder);
      return () => release(holder);
    },
    isHeld: () => holders.size > 0,
    /** Runs now, or, while held, once the last hold is released; `message` is what the banner says. */
    whenFree(message: PushMessage | undefined, run: () => void): void {
      if (holders.size === 0) return run();
      waiting = [...waiting, { message, run }];
      if (message) {
        banner = message;
        tell();
      }
    },
    /** The newest offer waiting, for the banner. */
    banner: () => banner,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const pushHold = createPushHold();

/** Holds the pushes while `active` is true, and while the component is on screen. */
export function usePushHold(active: boolean): void {
  useEffect(() => (active ? pushHold.hold() : undefined), [active]);
}

export function useWaitingPush(): PushMessage | undefined {
  return useSyncExternalStore(pushHold.subscribe, pushHold.banner, pushHold.banner);
}
