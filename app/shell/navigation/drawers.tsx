import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { createHomeShown, HomeShownContext, useHomeShown } from '@/navigation/homeShown';
import { Routes, type LeftDrawerParamList, type RightDrawerParamList } from '@/navigation/routes';
import { watchConnectivity } from '@/services/connectivity';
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

// The menu sits closed off screen when the orders home first shows: drawn before the home's first
// answer is on screen, it holds that answer up, so it comes once the home has shown it (with its
// pictures, as before), or at once when the drawer opens first. Offline then, its pictures would
// only fail and never come back: it waits for the connection.
function DeferredSideMenu({ navigation, state }: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  const homeShown = useHomeShown();
  // Once drawn it stays: the menu keeps what it holds (a sign-out question) when it closes.
  const [drawn, setDrawn] = useState(false);
  const [online, setOnline] = useState(false);
  const due = open || (homeShown && online);
  if (due && !drawn) setDrawn(true);
  useEffect(() => (drawn ? undefined : watchConnectivity(setOnline)), [drawn]);
  return drawn || due ? <SideMenuContainer navigation={navigation} routeNames={state.routeNames} /> : null;
}

const renderSideMenu = (props: DrawerContentComponentProps) => (
  <DrawerPanel>
    <DeferredSideMenu {...props} />
  </DrawerPanel>
);

const renderDrawerScreen = ({ children }: { children: ReactElement }) => (
  <DrawerScreenLayout>{children}</DrawerScreenLayout>
);

// One per drawer: a new sign-in draws a new home, and its menu waits for that home again.
function HomeShownScope({ children }: { children: ReactNode }) {
  const [homeShown] = useState(createHomeShown);
  return <HomeShownContext.Provider value={homeShown}>{children}</HomeShownContext.Provider>;
}

const LeftDrawer = createDrawerNavigator<LeftDrawerParamList>();

/** HOME_SCREEN_DRAWER, for left-to-right languages. */
export function HomeScreenDrawer() {
  return (
    <HomeShownScope>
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
    </HomeShownScope>
  );
}

const RightDrawer = createDrawerNavigator<RightDrawerParamList>();

/** HOME_SCREEN_DRAWER_RIGHT, for right-to-left languages. */
export function HomeScreenDrawerRight() {
  return (
    <HomeShownScope>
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
    </HomeShownScope>
  );
}
