import type { ComponentType } from 'react';

import AccountContainer from '@/account/AccountContainer';
import CMSContainer from '@/account/CMSContainer';
import MyEarningContainer from '@/account/MyEarningContainer';
import MyProfileContainer from '@/account/MyProfileContainer';
import SideMenuContainer from '@/account/SideMenuContainer';
import ChangePasswordContainer from '@/auth/ChangePasswordContainer';
import LoginContainer from '@/auth/LoginContainer';
import CurrentOrderContainer from '@/orders/CurrentOrderContainer';
import OrdersContainer from '@/orders/OrdersContainer';
import SplashContainer from '@/shell/SplashContainer';

// One place that says which component draws which screen: the navigators take them from here,
// and a navigation test swaps them all for stand-ins.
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
  ordersHome: OrdersContainer,
  currentOrder: CurrentOrderContainer,
  earnings: MyEarningContainer,
  account: AccountContainer,
  profile: MyProfileContainer,
  changePassword: ChangePasswordContainer,
  cms: CMSContainer,
};

export { SideMenuContainer };
