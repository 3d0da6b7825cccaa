/*
 * Draws the drawer's panel and turns presses on its rows into navigation, a store link, a share or
 * a sign-out. A press first becomes an action through `menuPressAction` or `headerPressAction`,
 * and the handlers here carry that action out. The highlighted row comes from the redux selection,
 * which `go` writes before it navigates, so the highlight follows the store and not the pressed
 * row. Availability, the sign-out question and the content pages live in local state. Signing out
 * goes through `run`, and its `isLoading` flag locks the panel.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { BRProgressLoader } from '@/components/frame/BRProgressLoader';
import { BRColors, BRFonts, pictures } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { runShiftCheck } from '@/location/shiftCheckRunner';
import { unreachable } from '@/platform/focus';
import { canOpenURL, openURL } from '@/platform/linking';
import { shareLink } from '@/platform/share';
import { driverStatus, logoutUser } from '@/server/api';
import type { RequestFailed } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { APP_STORE_LINK, PLAY_STORE_LINK } from '@/services/config';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';
import { saveUserStatus } from '@/services/storage';
import { useServerAction } from '@/services/useServerAction';
import { endSession, logoutRequest, signOutFailed } from '@/session';
import { saveNavigationSelection } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';

import { toggleAvailability } from './availabilitySwitch';
import { AvailabilityToggle } from './components/AvailabilityToggle';
import { SideMenuHeader } from './components/SideMenuHeader';
import { SideMenuItem } from './components/SideMenuItem';
import { SignOutQuestion } from './components/YesNoDialogue';
import {
  buildMenuItems,
  drawerTarget,
  headerPressAction,
  menuPressAction,
  MENU_ROUTES,
  type MenuItem,
  type MenuLabels,
  storeLinkFor,
  type MenuPress,
} from './sideMenuItems';

export type SideMenuContainerProps = {
  /**
   * Used to close the drawer and to move to an entry; the entry name is first resolved against
   * `routeNames`, because the same menu serves both drawers.
   */
  navigation: DrawerContentComponentProps['navigation'];
  /** The entries of the drawer the menu sits in: the two drawers define different ones. */
  routeNames: readonly string[];
};

/**
 * A function and not a constant, so the strings are looked up again on each render and are not
 * frozen at module load. The same labels must go to `buildMenuItems` and to the two press
 * functions.
 */
const menuLabels = (): MenuLabels => ({
  home: strings('home.title'),
  account: strings('accountsNew.title'),
  earnings: strings('earning.title'),
  rate: strings('sideBar.rate'),
  share: strings('sideBar.share'),
  signOut: strings('sideBar.logOut'),
});

/**
 * Keyed by route, so it suits routes that occur once in the menu. Content pages share the `cms`
 * route and get their id in `itemTestID` instead.
 */
const ITEM_TEST_IDS: Record<string, string> = {
  [MENU_ROUTES.home]: 'menu.item.home',
  [MENU_ROUTES.account]: 'menu.item.account',
  [MENU_ROUTES.earnings]: 'menu.item.earnings',
  [MENU_ROUTES.rate]: 'menu.item.rate',
  [MENU_ROUTES.share]: 'menu.item.share',
  [MENU_ROUTES.signOut]: 'menu.signOut',
};

/**
 * The slug tells content pages apart: `privacy-policy` gives `menu.item.cms.privacy-policy`, while
 * the home row gives `menu.item.home`.
 */
const itemTestID = (item: MenuItem) =>
  item.route === MENU_ROUTES.cms ? `menu.item.cms.${item.cmsSlug}` : ITEM_TEST_IDS[item.route];

function rateApp() {
  // Asked and opened with the same link: an iPhone cannot open the Android market:// link.
  const link = storeLinkFor(Platform.OS, { appStore: APP_STORE_LINK, playStore: PLAY_STORE_LINK });
  // There are two different endings: a link the device cannot open is told to the driver, while an
  // opening that fails afterwards is only logged.
  canOpenURL(link).then((canOpen) => {
    if (!canOpen) return showDialogue(strings('generalNew.linkNotSupport'));
    openURL(link).catch((error: unknown) => debugLog('Opening the store failed', error));
  });
}

/**
 * Shares the Play Store link on every platform. Only the `copied` outcome gets a dialogue here;
 * other outcomes end without a message from this function.
 */
function shareApp() {
  shareLink(strings('sideBar.shareApp'), PLAY_STORE_LINK).then((outcome) => {
    if (outcome === 'copied') showDialogue(strings('sideBar.linkCopied'));
  });
}

/** The panel of both drawers: who is signed in, availability, the areas, rate, share, sign-out. */
export default function SideMenuContainer({ navigation, routeNames }: SideMenuContainerProps) {
  const dispatch = useAppDispatch();
  // The store itself is kept so that handlers can read the state of the moment they run, without
  // subscribing the panel to those fields and rendering it again on their changes.
  const store = useStore<RootState>();
  const selectedItem = useAppSelector((state) => state.navigationReducer.selectedItem);
  const userDetails = useAppSelector((state) => state.userOperations.userDetails);

  // Taken from the store once, when the drawer creates the menu.
  const [isActive, setIsActive] = useState(() => Boolean(store.getState().userOperations.activeStatus));
  // Holds the content pages as they were when the menu mounted; a later change in the store does
  // not add or remove rows while this instance lives.
  const [arrayCMSData] = useState(() => store.getState().contentOperations.arrayCMSData);
  // True while the sign-out question is on screen. It says nothing about the request, which
  // `isLoading` tracks.
  const [isLogout, setIsLogout] = useState(false);
  const { isLoading, run } = useServerAction();

  const labels = menuLabels();
  const items = buildMenuItems(labels, arrayCMSData, pictures.logout);

  // Closes the drawer and saves the selection before the target is resolved. When `drawerTarget`
  // finds no entry for this drawer, no navigation follows, but the other two steps have already
  // happened.
  const go = ({ select, route, params }: Extract<MenuPress, { kind: 'navigate' }>) => {
    navigation.closeDrawer();
    dispatch(saveNavigationSelection(select));
    const target = drawerTarget(route, routeNames);
    if (target) navigation.navigate(target, params);
  };

  // Asking to sign out returns early and leaves the drawer open, with the question shown over it.
  // Navigation closes the drawer inside `go`; the two remaining kinds, rate and share, close it
  // here. A new kind of action needs its own branch, or it would end in `shareApp`.
  const onPressHandler = (item: MenuItem) => {
    const action = menuPressAction(item, labels);
    if (action.kind === 'confirmSignOut') return setIsLogout(true);
    if (action.kind === 'navigate') return go(action);
    navigation.closeDrawer();
    if (action.kind === 'rate') rateApp();
    else shareApp();
  };

  const onSwitchValueChange = (switchedOn: boolean) => {
    setIsActive(switchedOn);
    toggleAvailability(switchedOn, {
      // Passed as a function, so the status is read when it is called and not when the switch was
      // tapped.
      storeStatus: () => store.getState().userOperations.activeStatus,
      saveUserStatus,
      dispatch,
      sendDriverStatus: (availability, ok, fail) =>
        void driverStatus({
          user_id: store.getState().userOperations.userDetails.UserID,
          availability_status: availability,
        }).then((result) => {
          // Exactly one callback runs for an `ok` or a `failed` result, and neither for any other
          // kind.
          if (result.kind === 'ok') ok();
          else if (result.kind === 'failed') fail(result);
        }),
      log: debugLog,
    });
    // Informs, never blocks: the switch has done its work whatever the check finds.
    if (switchedOn) void runShiftCheck();
  };

  // The question is taken down first, so it does not stay over the loader. The session is ended
  // here only from `onSuccess`; a failure goes to `signOutFailed` with the error. All three
  // session calls get the same `'menu'` origin, so keep them in step.
  const onYesClick = () => {
    setIsLogout(false);
    run({
      send: () => logoutUser(logoutRequest('menu', userDetails.UserID, store.getState().userOperations.lan)),
      onSuccess: () => {
        navigation.closeDrawer();
        endSession('menu');
      },
      onFailure: (error: RequestFailed) => signOutFailed('menu', error),
    });
  };

  // The inner view holds everything that must not react while `isLoading` is set; the loader and
  // the question are its siblings, outside the lock. Row keys use the slug because content pages
  // share a route, and fall back to the index for rows without one.
  return (
    <View testID="menu.panel" style={styles.panel}>
      <View
        style={[styles.panel, { pointerEvents: isLoading ? 'none' : 'auto' }]}
        {...unreachable(isLoading)}
      >
        <SideMenuHeader userDetails={userDetails} onPress={() => go(headerPressAction(labels))} />
        <BRRTLView style={styles.strip}>
          <Text style={styles.stripLabel}>{strings('sideBar.showActive')}</Text>
          <AvailabilityToggle
            testID="menu.availability"
            label={strings('sideBar.showActive')}
            value={isActive}
            onValueChange={onSwitchValueChange}
          />
        </BRRTLView>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.items}>
          {items.map((item, index) => (
            <SideMenuItem
              key={`${item.route}.${item.cmsSlug ?? index}`}
              testID={itemTestID(item)}
              item={item}
              selected={item.screenName === selectedItem}
              onPress={onPressHandler}
            />
          ))}
        </ScrollView>
      </View>
      {isLoading ? <BRProgressLoader /> : null}
      <SignOutQuestion
        visible={isLogout}
        title={strings('generalNew.logoutConfirm')}
        onYes={onYesClick}
        onNo={() => setIsLogout(false)}
      />
    </View>
  );
}

/**
 * `panel` is applied to the outer and the inner view alike: both need `flex: 1` for the scrolling
 * list to get the height left under the header and the strip.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: BRColors.white },
  strip: {
    backgroundColor: BRColors.palePrimary,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  stripLabel: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(15),
  },
  items: { paddingVertical: 8 },
});
