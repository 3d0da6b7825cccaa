import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ReactElement } from 'react';

import { Routes, type LeftDrawerParamList, type RightDrawerParamList } from '@/navigation/routes';
import { strings } from '@/services/localization';

import { DrawerPanel, DrawerScreenLayout } from './drawerFocus';
import { screens, SideMenuContainer } from './screens';
import { AccountNavigator, HomeNavigator } from './stacks';

// Locked closed: only the screens' menu buttons open a drawer and the side menu closes it.
const leftOptions = { headerShown: false, swipeEnabled: false, drawerPosition: 'left' } as const;
const rightOptions = { headerShown: false, swipeEnabled: false, drawerPosition: 'right' } as const;
// The overlay's name is looked up when the drawer draws, in the language in use.
const leftScreenOptions = () => ({ ...leftOptions, overlayAccessibilityLabel: strings('a11y.closeMenu') });
const rightScreenOptions = () => ({ ...rightOptions, overlayAccessibilityLabel: strings('a11y.closeMenu') });

const renderSideMenu = (props: DrawerContentComponentProps) => (
  <DrawerPanel>
    <SideMenuContainer navigation={props.navigation} routeNames={props.state.routeNames} />
  </DrawerPanel>
);

const renderDrawerScreen = ({ children }: { children: ReactElement }) => (
  <DrawerScreenLayout>{children}</DrawerScreenLayout>
);

const LeftDrawer = createDrawerNavigator<LeftDrawerParamList>();

/** HOME_SCREEN_DRAWER, for left-to-right languages. */
export function HomeScreenDrawer() {
  return (
    <LeftDrawer.Navigator
      id="HOME_SCREEN_DRAWER"
      initialRouteName={Routes.Home}
      backBehavior="initialRoute"
      drawerContent={renderSideMenu}
      screenOptions={leftScreenOptions}
      screenLayout={renderDrawerScreen}
    >
      <LeftDrawer.Screen name={Routes.Home} component={HomeNavigator} />
      <LeftDrawer.Screen name={Routes.cms} component={screens.cms} />
      <LeftDrawer.Screen name={Routes.account} component={AccountNavigator} />
      <LeftDrawer.Screen name={Routes.myEarning} component={screens.earnings} />
    </LeftDrawer.Navigator>
  );
}

const RightDrawer = createDrawerNavigator<RightDrawerParamList>();

/** HOME_SCREEN_DRAWER_RIGHT, for right-to-left languages. */
export function HomeScreenDrawerRight() {
  return (
    <RightDrawer.Navigator
      id="HOME_SCREEN_DRAWER_RIGHT"
      initialRouteName={Routes.HomeRight}
      backBehavior="initialRoute"
      drawerContent={renderSideMenu}
      screenOptions={rightScreenOptions}
      screenLayout={renderDrawerScreen}
    >
      <RightDrawer.Screen name={Routes.HomeRight} component={HomeNavigator} />
      <RightDrawer.Screen name={Routes.cms} component={screens.cms} />
      <RightDrawer.Screen name={Routes.myprofile} component={screens.profile} />
      <RightDrawer.Screen name={Routes.myearning} component={screens.earnings} />
      <RightDrawer.Screen name={Routes.changepassword} component={screens.changePassword} />
    </RightDrawer.Navigator>
  );
}
