import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { SideMenuContainerProps } from '@/account/SideMenuContainer';
import SplashContainer from '@/shell/SplashContainer';

import type { laterScreens, ScreenRole } from './screenComponents';

// The first paint needs the splash alone: every other screen comes in one chunk, fetched once the
// splash is drawn and in hand long before its 3 s hold ends, so no screen waits for it in practice.
type Later = typeof laterScreens;

let loaded: Later | undefined;
let loading: Promise<Later> | undefined;

function load(): Promise<Later> {
  loading ??= import('./screenComponents').then(
    (module) => (loaded = module.laterScreens),
    (error: unknown) => {
      // Offline at the start: the next screen to be shown asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function later<P extends object>(pick: (screens: Later) => ComponentType<P>): ComponentType<P> {
  const Pending = lazy(() => load().then((screens) => ({ default: pick(screens) })));
  return function LaterScreen(props: P) {
    // Chosen once per mount: going from the stand-in to the loaded component would mount it twice.
    const [Screen] = useState(() => (loaded ? pick(loaded) : Pending));
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const screens: Record<ScreenRole, ComponentType> = {
  splash: SplashContainer,
  login: later((s) => s.login),
  ordersHome: later((s) => s.ordersHome),
  currentOrder: later((s) => s.currentOrder),
  earnings: later((s) => s.earnings),
  account: later((s) => s.account),
  profile: later((s) => s.profile),
  changePassword: later((s) => s.changePassword),
  cms: later((s) => s.cms),
};

export const SideMenuContainer = later<SideMenuContainerProps>((s) => s.sideMenu);

/** Starts the fetch of the later screens; a failure is left to the screen that needs them. */
export function preloadScreens(): void {
  load().catch(() => {});
}
