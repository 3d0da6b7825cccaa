import type { ComponentType } from 'react';

import AccountContainer from '@/account/AccountContainer';
import SideMenu from '@/account/SideMenu';
import LoginContainer from '@/auth/LoginContainer';
import CurrentOrderContainer from '@/orders/CurrentOrderContainer';
import PlaceholderScreen from '@/shell/placeholders/PlaceholderScreen';
import SplashContainer from '@/shell/SplashContainer';

// One place that says which component draws which screen, so a finished screen replaces its
// placeholder here without touching the navigators.
export const screens: Record<
  | 'splash'
  | 'login'
  | 'ordersHome'
  | 'currentOrder'
  | 'earnings'
  | 'account'
  | 'profile'
  | 'changePassword'
  | 'cms',
  ComponentType
> = {
  splash: SplashContainer,
  login: LoginContainer,
  ordersHome: PlaceholderScreen,
  currentOrder: CurrentOrderContainer,
  earnings: PlaceholderScreen,
  account: AccountContainer,
  profile: PlaceholderScreen,
  changePassword: PlaceholderScreen,
  cms: PlaceholderScreen,
};

export { SideMenu };
