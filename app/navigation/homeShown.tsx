import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

/** Whether the orders home has put its first answer on screen: a list, or why it has none. */
export type HomeShown = {
  shown: () => boolean;
  subscribe: (listener: () => void) => () => void;
  markShown: () => void;
};

export function createHomeShown(): HomeShown {
  let shown = false;
  const listeners = new Set<() => void>();
  return {
    shown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    markShown() {
      if (shown) return;
      shown = true;
      listeners.forEach((listener) => listener());
    },
  };
}

export const HomeShownContext = createContext<HomeShown | null>(null);

const never = () => () => {};
const no = () => false;

/** False outside a provider: nothing there reports. */
export function useHomeShown(): boolean {
  const home = useContext(HomeShownContext);
  return useSyncExternalStore(home?.subscribe ?? never, home?.shown ?? no);
}

/** The orders home says when its first answer is on screen (`shown` true from then on). */
export function useReportHomeShown(shown: boolean): void {
  const home = useContext(HomeShownContext);
  useEffect(() => {
    if (!shown || !home) return;
    // Told after the frame that shows the answer: what waits for it must not hold that frame up.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(home.markShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, home]);
}
