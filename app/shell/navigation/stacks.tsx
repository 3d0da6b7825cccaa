import { createStackNavigator } from '@react-navigation/stack';

import { Routes, type AccountStackParamList, type HomeStackParamList } from '@/navigation/routes';

import { screens } from './screens';

const noHeader = { headerShown: false } as const;

const HomeStack = createStackNavigator<HomeStackParamList>();

// In a browser the stack lets the top card grow with its content for the page to scroll, but
// the phone column clips the page: a card held to the column's height lets lists and forms
// scroll (and window) inside themselves instead.
const stackScreenOptions = { ...noHeader, cardStyle: { flex: 1 } } as const;

/** HOME_NAVIGATOR: the orders home and what it opens. Both drawers host the same stack. */
export function HomeNavigator() {
  return (
    <HomeStack.Navigator
      id="HOME_NAVIGATOR"
      initialRouteName={Routes.Home}
      screenOptions={stackScreenOptions}
    >
      <HomeStack.Screen name={Routes.Home} component={screens.ordersHome} />
      <HomeStack.Screen name={Routes.MyEarningContainer} component={screens.earnings} />
      <HomeStack.Screen name={Routes.CurrentOrderContainer} component={screens.currentOrder} />
    </HomeStack.Navigator>
  );
}

const AccountStack = createStackNavigator<AccountStackParamList>();

/** ACCOUNT_NAVIGATOR: the account screen and the two screens it opens. */
export function AccountNavigator() {
  return (
    <AccountStack.Navigator
      id="ACCOUNT_NAVIGATOR"
      initialRouteName={Routes.accountContainer}
      screenOptions={stackScreenOptions}
    >
      <AccountStack.Screen name={Routes.accountContainer} component={screens.account} />
      <AccountStack.Screen name={Routes.myProfile} component={screens.profile} />
      <AccountStack.Screen name={Routes.changePassword} component={screens.changePassword} />
    </AccountStack.Navigator>
  );
}
