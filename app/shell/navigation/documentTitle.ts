import { Routes } from '@/navigation/routes';
import { strings, type TextKey } from '@/services/localization';

type TitledRoute = { name?: string; params?: unknown } | undefined;

// The words each screen shows as its own title; the splash has none.
const SCREEN_TITLES: Partial<Record<string, TextKey>> = {
  [Routes.LoginContainer]: 'login.signIn',
  [Routes.CurrentOrderContainer]: 'currentOrder.title',
  [Routes.MyEarningContainer]: 'earning.title',
  [Routes.myEarning]: 'earning.title',
  [Routes.myearning]: 'earning.title',
  [Routes.accountContainer]: 'accountsNew.title',
  [Routes.account]: 'accountsNew.title',
  [Routes.myProfile]: 'profile.title',
  [Routes.myprofile]: 'profile.title',
  [Routes.changePassword]: 'changePassword.title',
  [Routes.changepassword]: 'changePassword.title',
  [Routes.Home]: 'home.title',
  [Routes.HomeRight]: 'home.title',
};

function pageTitle(route: TitledRoute): string | undefined {
  if (route?.name !== Routes.cms) return undefined;
  const params = route.params as { routeParams?: { title?: unknown } } | undefined;
  const title = params?.routeParams?.title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : undefined;
}

/**
 * The browser tab's title for the focused screen: its own title, then the app's name, so a tab
 * list or a screen reader's window list tells the screens apart.
 */
export function documentTitleFor(route: TitledRoute): string {
  const app = strings('login.app_name');
  const key = route?.name ? SCREEN_TITLES[route.name] : undefined;
  const screen = pageTitle(route) ?? (key ? strings(key) : undefined);
  return screen ? `${screen} · ${app}` : app;
}
