import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ContentPage, Identifier, OrderRecord } from '@/server/types';

// Route names are part of the app's vocabulary: screens, the splash routing and the forced
// sign-out all move by these exact names.
export const Routes = {
  SplashContainer: 'SplashContainer',
  LoginContainer: 'LoginContainer',
  Home: 'Home',
  HomeRight: 'HomeRight',
  CurrentOrderContainer: 'CurrentOrderContainer',
  MyEarningContainer: 'MyEarningContainer',
  accountContainer: 'accountContainer',
  myProfile: 'myProfile',
  changePassword: 'changePassword',
  cms: 'cms',
  account: 'account',
  myEarning: 'myEarning',
  // The right-hand drawer spells its entries in lower case.
  myprofile: 'myprofile',
  myearning: 'myearning',
  changepassword: 'changepassword',
} as const;

export type { OrderRecord };

/** The side menu hands the pressed content-page entry to the page screen. */
export type CMSRouteParams = { routeParams?: Partial<ContentPage> & Record<string, unknown> } | undefined;

export type HomeStackParamList = {
  Home: undefined;
  MyEarningContainer: undefined;
  /**
   * The order screen shows the order `orderId` as the cache holds it; `order` is the record the
   * list showed, drawn until (and unless) the cache has one.
   */
  CurrentOrderContainer: { orderId: Identifier; order?: OrderRecord };
};

export type AccountStackParamList = {
  accountContainer: undefined;
  myProfile: undefined;
  changePassword: undefined;
};

export type LeftDrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  cms: CMSRouteParams;
  account: NavigatorScreenParams<AccountStackParamList> | undefined;
  myEarning: undefined;
};

export type RightDrawerParamList = {
  HomeRight: NavigatorScreenParams<HomeStackParamList> | undefined;
  cms: CMSRouteParams;
  myprofile: undefined;
  myearning: undefined;
  changepassword: undefined;
};

export type RootStackParamList = {
  SplashContainer: undefined;
  LoginContainer: undefined;
  Home: NavigatorScreenParams<LeftDrawerParamList> | undefined;
  HomeRight: NavigatorScreenParams<RightDrawerParamList> | undefined;
};
