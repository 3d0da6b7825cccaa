import AccountContainer from '@/account/AccountContainer';
import CMSContainer from '@/account/CMSContainer';
import MyEarningContainer from '@/account/MyEarningContainer';
import MyProfileContainer from '@/account/MyProfileContainer';
import SideMenuContainer from '@/account/SideMenuContainer';
import ChangePasswordContainer from '@/auth/ChangePasswordContainer';
import LoginContainer from '@/auth/LoginContainer';
import CurrentOrderContainer from '@/orders/CurrentOrderContainer';
import OrdersContainer from '@/orders/OrdersContainer';

// Every screen after the splash. The phone imports them at start; the web build fetches them as
// one chunk once the splash is on screen (screens.web.ts).
export const laterScreens = {
  login: LoginContainer,
  ordersHome: OrdersContainer,
  currentOrder: CurrentOrderContainer,
  earnings: MyEarningContainer,
  account: AccountContainer,
  profile: MyProfileContainer,
  changePassword: ChangePasswordContainer,
  cms: CMSContainer,
  sideMenu: SideMenuContainer,
};

export type ScreenRole =
  | 'splash'
  | 'login'
  | 'ordersHome'
  | 'currentOrder'
  | 'earnings'
  | 'account'
  | 'profile'
  | 'changePassword'
  | 'cms';
