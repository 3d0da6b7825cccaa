/*
 * Builds the app's outermost stack, which starts on the splash and holds the login and two
 * complete drawers as single routes. Resetting this stack therefore discards a drawer together
 * with all its inner history.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Routes, type RootStackParamList } from '@/navigation/routes';

import { HomeScreenDrawer, HomeScreenDrawerRight } from './drawers';
import { screens } from './screens';

/**
 * Created once, outside the component: a new stack on each render would be a new component type
 * and remount every screen.
 */
const RootStack = createStackNavigator<RootStackParamList>();

// Every screen draws its own navigation bar inside the screen frame, so no navigator has a header.
export default function RootNavigator() {
  return (
    <RootStack.Navigator
      id="RootNavigator"
      initialRouteName={Routes.SplashContainer}
      screenOptions={{ headerShown: false }}
    >
      <RootStack.Screen name={Routes.SplashContainer} component={screens.splash} />
      <RootStack.Screen name={Routes.LoginContainer} component={screens.login} />
      <RootStack.Screen name={Routes.Home} component={HomeScreenDrawer} />
      <RootStack.Screen name={Routes.HomeRight} component={HomeScreenDrawerRight} />
    </RootStack.Navigator>
  );
}
