import type { ComponentType } from 'react';

import type { SideMenuContainerProps } from '@/account/SideMenuContainer';
import SplashContainer from '@/shell/SplashContainer';

import { deferredScreens } from './deferredScreens';
import type { ScreenRole } from './screenComponents';

// The first paint needs the splash alone: every other screen comes in one chunk, fetched once the
// first frame is drawn and in hand long before the splash's 3 s hold ends.
const { later, preload } = deferredScreens(() =>
  import('./screenComponents').then((module) => module.laterScreens),
);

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

export const preloadScreens = preload;
