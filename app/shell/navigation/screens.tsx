import type { ComponentType } from 'react';

import SplashContainer from '@/shell/SplashContainer';

import { laterScreens, type ScreenRole } from './screenComponents';

// One place that says which component draws which screen: the navigators take them from here,
// and a navigation test swaps them all for stand-ins.
export const screens: Record<ScreenRole, ComponentType> = { splash: SplashContainer, ...laterScreens };

export const SideMenuContainer = laterScreens.sideMenu;

/** The phone has every screen from the start. */
export function preloadScreens(): void {}
