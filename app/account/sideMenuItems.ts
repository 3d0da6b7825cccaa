import type { ImageSourcePropType } from 'react-native';

import type { MaterialIconName } from '@/components/widgets/BRIconButton';
import type { ContentPage } from '@/server/types';
import { capiString } from '@/services/format';

/** One entry of the side menu. `screenName` is the label as shown, already translated. */
export type MenuItem = {
  route: string;
  screenName: string;
  icon: MaterialIconName | ImageSourcePropType;
  /** The icon is a picture (content pages, sign-out), not a Material icon name. */
  isAsset: boolean;
  cmsSlug?: string;
};

/** The translated labels the menu draws and the press handler compares against. */
export type MenuLabels = {
  home: string;
  account: string;
  earnings: string;
  rate: string;
  share: string;
  signOut: string;
};

export const MENU_ROUTES = {
  home: 'Home',
  account: 'account',
  earnings: 'myEarning',
  rate: 'Rate',
  share: 'Share',
  cms: 'cms',
  signOut: 'SignOut',
} as const;

export function buildMenuItems(
  labels: MenuLabels,
  pages: readonly ContentPage[],
  logoutPicture: ImageSourcePropType,
): MenuItem[] {
  const fixed: MenuItem[] = [
    { route: MENU_ROUTES.home, screenName: labels.home, icon: 'home', isAsset: false },
    { route: MENU_ROUTES.account, screenName: labels.account, icon: 'settings', isAsset: false },
    { route: MENU_ROUTES.earnings, screenName: labels.earnings, icon: 'attach-money', isAsset: false },
    { route: MENU_ROUTES.rate, screenName: labels.rate, icon: 'star', isAsset: false },
    { route: MENU_ROUTES.share, screenName: labels.share, icon: 'share', isAsset: false },
  ];
  const contentPages: MenuItem[] = pages.map((page) => ({
    route: MENU_ROUTES.cms,
    screenName: page.name,
    icon: { uri: page.cms_icon },
    isAsset: true,
    cmsSlug: page.cms_slug,
  }));
  const signOut: MenuItem = {
    route: MENU_ROUTES.signOut,
    screenName: labels.signOut,
    icon: logoutPicture,
    isAsset: true,
  };
  return [...fixed, ...contentPages, signOut];
}

export type MenuPress =
  | { kind: 'confirmSignOut' }
  | { kind: 'rate' }
  | { kind: 'share' }
  | { kind: 'navigate'; select: string; route: string; params?: object };

/**
 * What a press does, decided by the label alone and in this order, so a content page that the
 * server named like a fixed entry ("Account") behaves as that entry. Every kind but sign-out
 * closes the drawer first.
 */
export function menuPressAction(item: MenuItem, labels: MenuLabels): MenuPress {
  switch (item.screenName) {
    case labels.signOut:
      return { kind: 'confirmSignOut' };
    case labels.account:
      return { kind: 'navigate', select: item.screenName, route: MENU_ROUTES.account };
    case labels.earnings:
      return { kind: 'navigate', select: item.screenName, route: MENU_ROUTES.earnings };
    case labels.rate:
      return { kind: 'rate' };
    case labels.share:
      return { kind: 'share' };
    default:
      return {
        kind: 'navigate',
        select: item.screenName,
        route: item.route,
        params: { routeParams: item },
      };
  }
}

/** The header leads to the profile, inside the account stack, with the account screen beneath it. */
export function headerPressAction(labels: MenuLabels): Extract<MenuPress, { kind: 'navigate' }> {
  return {
    kind: 'navigate',
    select: labels.account,
    route: MENU_ROUTES.account,
    params: { screen: 'myProfile', initial: false },
  };
}

/**
 * Where a navigate from the menu goes in the drawer it sits in. The right-hand drawer's home entry
 * is `HomeRight`: a bare "Home" there would climb to the root and rebuild the left drawer. A
 * target the drawer doesn't define gives null, and the shown screen stays.
 */
export function drawerTarget(route: string, drawerRoutes: readonly string[]): string | null {
  if (route === MENU_ROUTES.home && !drawerRoutes.includes(route) && drawerRoutes.includes('HomeRight'))
    return 'HomeRight';
  return drawerRoutes.includes(route) ? route : null;
}

/** "alex TREMBLAY " → "Alex Tremblay"; a missing or blank first name gives null (the guest label). */
export function driverDisplayName(firstName: unknown, lastName: unknown): string | null {
  if (typeof firstName !== 'string' || firstName.trim() === '') return null;
  const last = typeof lastName === 'string' ? lastName : '';
  return capiString(`${firstName} ${last}`).trim();
}

/** The listing a driver can rate the app in: the Play Store on Android, the App Store elsewhere. */
export function storeLinkFor(os: string, links: { appStore: string; playStore: string }): string {
  return os === 'android' ? links.playStore : links.appStore;
}
