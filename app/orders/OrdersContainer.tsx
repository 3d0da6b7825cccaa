import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import { useStore } from 'react-redux';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { BRPlaceholderView } from '@/components/widgets/BRPlaceholderView';
import { ShiftCheckCard } from '@/location/components/ShiftCheckCard';
import { TrackingHealthLine } from '@/location/components/TrackingHealthLine';
import { checkShiftAtStart } from '@/location/shiftCheckRunner';
import { trackingService } from '@/location/trackingService';
import { useReportHomeShown } from '@/navigation/homeShown';
import { Routes, type HomeStackParamList } from '@/navigation/routes';
import { unreachable } from '@/platform/focus';
import { getCurrentOrders, getPastOrders } from '@/server/api';
import { takePreloadedCurrentOrders } from '@/server/preload';
import type { OrderRecord } from '@/server/types';
import { successPayload } from '@/server/webService';
import { netStatus } from '@/services/connectivity';
import { strings } from '@/services/localization';
import { saveNavigationSelection, TYPE_GOOGLE_MAP_KEY } from '@/state/actions';
import { useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';

import { OrderListView } from './components/OrderListView';
import { OrdersTabBar } from './components/OrdersTabBar';
import { ReturnNoticeCard } from './components/ReturnNoticeCard';
import { dismissReturn } from './keptRefusals';
import {
  createOrdersHome,
  initialOrdersHomeState,
  ordersHomeView,
  type OrdersHomeState,
} from './ordersHomeSteps';
import { uploadPushToken } from './pushToken';
import { refusalStore, useRefusalBook } from './refusalStore';
import { heardCurrentOrders } from './useKeptRefusal';

type TabRoute = { key: 'currentOrders' | 'pastOrders'; title: string };

type TabContentProps = {
  which: 'current' | 'past';
  orders: OrderRecord[] | undefined;
  title: string;
  subtitle: string;
  onPress: (order: OrderRecord) => void;
  onRefresh: () => void;
  onEndReached?: () => void;
};

// A new answer for one tab, or the busy flag, redraws the screen; the other tab stays as it is.
const TabContent = memo(function TabContent({
  which,
  orders,
  title,
  subtitle,
  onPress,
  onRefresh,
  onEndReached,
}: TabContentProps) {
  if (orders && orders.length > 0) {
    return (
      <OrderListView
        testID={`orders.list.${which}`}
        arrayOrders={orders}
        style={styles.list}
        onPressHandler={onPress}
        onPullToRefreshHandler={onRefresh}
        onEndReached={onEndReached}
      />
    );
  }
  if (title.trim() === '') return <View style={styles.fill} />;
  return (
    <ScrollView
      contentContainerStyle={styles.placeholderArea}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          title={strings('generalNew.fetchingNew')}
          titleColor={BRColors.textAccount}
          tintColor={BRColors.textAccount}
          colors={[BRColors.textAccount]}
        />
      }
    >
      <BRPlaceholderView testID={`orders.placeholder.${which}`} title={title} subTitle={subtitle} />
    </ScrollView>
  );
});

function renderTabBar(props: TabBarProps<TabRoute>) {
  return <OrdersTabBar {...props} />;
}

export default function OrdersContainer() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'Home'>>();
  const store = useStore<RootState>();
  const activeStatus = useAppSelector((state) => state.userOperations.activeStatus);
  const screen = useScreenSize();
  const [homeState, setHomeState] = useState<OrdersHomeState>(initialOrdersHomeState);
  const [index, setIndex] = useState(0);
  const driverId = useAppSelector((state) => state.userOperations.userDetails.UserID);
  const driverKey = driverId == null ? undefined : String(driverId);
  const book = useRefusalBook(driverKey);
  const dismissNotice = useCallback(
    (orderId: string) => {
      if (driverKey !== undefined) void refusalStore.change(driverKey, (b) => dismissReturn(b, orderId));
    },
    [driverKey],
  );

  const [home] = useState(() =>
    createOrdersHome(
      {
        getDriver: () => store.getState().userOperations.userDetails,
        netStatus,
        getCurrentOrders: (params, ok, fail) => getCurrentOrders(params, ok, fail),
        takePreloadedCurrentOrders,
        getPastOrders: (params, ok, fail) => getPastOrders(params, ok, fail),
        payloadOf: successPayload,
        // Stored as it came: an answer without a key leaves the key absent.
        saveGoogleMapKey: (key) => store.dispatch({ type: TYPE_GOOGLE_MAP_KEY, value: key }),
        saveNavigationSelection: (title) => store.dispatch(saveNavigationSelection(title)),
        reportOngoingOrder: (ongoing) => {
          trackingService.reportOngoingOrder(ongoing);
          checkShiftAtStart(Boolean(store.getState().userOperations.activeStatus), ongoing);
        },
        heardCurrentOrders: (list) => {
          const id = store.getState().userOperations.userDetails.UserID;
          heardCurrentOrders(
            id == null ? undefined : String(id),
            list.map((order) => order.order_id),
          );
        },
        uploadPositionOnce: trackingService.uploadPositionOnce,
        uploadPushToken,
        onChange: setHomeState,
      },
      AppState.currentState,
    ),
  );

  useEffect(() => {
    home.locationUpdateHandler();
    // Stays on while an order or the earnings screen is on top: a return to the foreground
    // during an open order still sends one position from here.
    const subscription = AppState.addEventListener('change', home._handleAppStateChange);
    const stopHearing = trackingService.onUpload((outcome) => {
      if (outcome === 'offline') home.onTrackingOffline();
    });
    return () => {
      subscription.remove();
      stopHearing();
      home.dispose();
    };
  }, [home]);

  useFocusEffect(
    useCallback(() => {
      home.onDidFocusOrdersContainer();
    }, [home]),
  );

  const navigateToCurrentOrderDetails = useCallback(
    (order: OrderRecord) => navigation.navigate(Routes.CurrentOrderContainer, { currentOrder: order }),
    [navigation],
  );
  // The earnings screen lists every past order itself; the tapped one is not handed on.
  const navigateToEarningsContainer = useCallback(
    () => navigation.navigate(Routes.MyEarningContainer),
    [navigation],
  );
  const buttonMenuPressed = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);

  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'currentOrders', title: strings('currentOrder.title') },
      { key: 'pastOrders', title: strings('orders.pastOrders') },
    ],
    [],
  );
  const tabOptions = useMemo(
    () => ({ currentOrders: { testID: 'orders.tab.current' }, pastOrders: { testID: 'orders.tab.past' } }),
    [],
  );

  const view = useMemo(() => ordersHomeView(homeState, successPayload), [homeState]);
  // The current tab's first list, or the text of why it has none.
  useReportHomeShown(view.arrayCurrentOrders.length > 0 || view.strCurrentOrdersTitle.trim() !== '');

  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);

  const renderTab = useCallback(
    (route: TabRoute) =>
      route.key === 'currentOrders' ? (
        <TabContent
          which="current"
          orders={view.arrayCurrentOrders}
          title={view.strCurrentOrdersTitle}
          subtitle={view.strCurrentOrdersSubtitle}
          onPress={navigateToCurrentOrderDetails}
          onRefresh={home.onPullToRefreshCurrentOrderHandler}
        />
      ) : (
        <TabContent
          which="past"
          orders={view.arrayPastOrders}
          title={view.strPastOrdersTitle}
          subtitle={view.strPastOrdersSubtitle}
          onPress={navigateToEarningsContainer}
          onRefresh={home.onPullToRefreshPastOrderHandler}
          onEndReached={home.onLoadMoreEventHandler}
        />
      ),
    [view, home, navigateToCurrentOrderDetails, navigateToEarningsContainer],
  );

  // The page that is not shown lies beside the pager, out of sight: it must be out of reach too,
  // or tabbing into it scrolls the pager across and leaves the tab bar behind.
  const shownKey = routes[index]?.key;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => (
      <View style={styles.fill} {...unreachable(shownKey !== route.key)}>
        {renderTab(route)}
      </View>
    ),
    [renderTab, shownKey],
  );

  return (
    <BaseContainer
      testID="orders.screen"
      title={strings('home.title')}
      left="menu"
      onLeft={buttonMenuPressed}
      availabilityStatus={Boolean(activeStatus)}
      isLoading={view.isLoading}
      onConnectionChangeHandler={home.onConnectionChangeHandler}
    >
      <TrackingHealthLine testID="orders.trackingHealth" />
      {/* Under the drawer's switch: closing the menu after going online shows what the check found. */}
      <ShiftCheckCard />
      <ReturnNoticeCard notices={book?.returns ?? []} onDismiss={dismissNotice} />
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        onIndexChange={setIndex}
        swipeEnabled={false}
        // The past tab is drawn when first shown, not on the way to the first current card.
        lazy
        initialLayout={{ width: screen.width }}
        options={tabOptions}
        renderTabBar={renderTabBar}
      />
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { width: '100%', backgroundColor: BRColors.white },
  placeholderArea: { flexGrow: 1, justifyContent: 'center' },
});
