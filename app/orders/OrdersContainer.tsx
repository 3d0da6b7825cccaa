/*
 * Draws the home screen with the driver's current and past orders in two tabs, under the tracking
 * line, the shift check card and the return notices. useOrdersHome supplies one view object with
 * the lists, texts and times of both tabs, plus the handlers for refreshing, loading more and
 * connection changes. The view flows through renderTab into a memoized TabContent for each tab,
 * which shows either the list or a placeholder. Tapping a current order opens it with its record,
 * and tapping a past one opens the earnings. Much here is kept stable between draws, so that a new
 * answer redraws only the tab it concerns.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { BRPlaceholderView } from '@/components/widgets/BRPlaceholderView';
import { ShiftCheckCard } from '@/location/components/ShiftCheckCard';
import { TrackingHealthLine } from '@/location/components/TrackingHealthLine';
import { useReportHomeShown } from '@/navigation/homeShown';
import { Routes, type HomeStackParamList } from '@/navigation/routes';
import { unreachable } from '@/platform/focus';
import type { OrderRecord } from '@/server/types';
import { strings } from '@/services/localization';
import { useAppSelector } from '@/state/hooks';

import { DeliveryNotice } from './components/DeliveryNotice';
import { OrderListView } from './components/OrderListView';
import { OrdersTabBar } from './components/OrdersTabBar';
import { ReturnNoticeCard } from './components/ReturnNoticeCard';
import { UpdatedAtLine } from './components/UpdatedAtLine';
import { dismissReturn } from './keptRefusals';
import { refusalStore, useRefusalBook } from './refusalStore';
import { useOrdersHome } from './useOrdersHome';

/**
 * The keys also pick the content in renderTab and name the entries of tabOptions, so a changed key
 * has to change in all three places.
 */
type TabRoute = { key: 'currentOrders' | 'pastOrders'; title: string };

/**
 * The props are compared one by one by memo, so the callbacks passed in must keep their identity
 * or both tabs redraw on each answer. Only the past tab is given onEndReached.
 */
type TabContentProps = {
  which: 'current' | 'past';
  orders: OrderRecord[] | undefined;
  title: string;
  subtitle: string;
  /** When the list shown was answered, while it may be out of date. */
  updatedAt: number | undefined;
  onPress: (order: OrderRecord) => void;
  onRefresh: () => void;
  onEndReached?: () => void;
  lan: string;
};

// A new answer for one tab, or the busy flag, redraws the screen; the other tab stays as it is.
const TabContent = memo(function TabContent({
  which,
  orders,
  title,
  subtitle,
  updatedAt,
  onPress,
  onRefresh,
  onEndReached,
  lan,
}: TabContentProps) {
  // A missing list and an empty one are treated alike: both go on to the title check below.
  if (orders && orders.length > 0) {
    return (
      <View style={styles.fill}>
        {updatedAt !== undefined ? (
          <UpdatedAtLine testID={`orders.updatedAt.${which}`} at={updatedAt} />
        ) : null}
        <OrderListView
          testID={`orders.list.${which}`}
          arrayOrders={orders}
          style={styles.list}
          onPressHandler={onPress}
          onPullToRefreshHandler={onRefresh}
          onEndReached={onEndReached}
          past={which === 'past'}
          lan={lan}
        />
      </View>
    );
  }
  // Without a title there is neither a list nor a reason for its absence, so the tab stays blank
  // and shows no empty placeholder.
  if (title.trim() === '') return <View style={styles.fill} />;
  // The placeholder sits in a scroll view so that an empty tab can still be pulled to refresh. The
  // spinner never stays, because refreshing is always false here; the frame shows the busy state
  // through isLoading.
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

// The same elements on every draw: the answers that redraw the home leave these two as they are.
const trackingHealth = <TrackingHealthLine testID="orders.trackingHealth" />;
const shiftCheckCard = <ShiftCheckCard />;

/**
 * Kept at module level so that the pager gets the same function on each draw.
 */
function renderTabBar(props: TabBarProps<TabRoute>) {
  return <OrdersTabBar {...props} />;
}

export default function OrdersContainer() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'Home'>>();
  const activeStatus = useAppSelector((state) => state.userOperations.activeStatus);
  const lan = useAppSelector((state) => state.userOperations.lan) || 'en';
  const screen = useScreenSize();
  const [index, setIndex] = useState(0);
  const driverId = useAppSelector((state) => state.userOperations.userDetails.UserID);
  // `== null` catches both null and undefined, so an id of 0 would still become the key "0".
  const driverKey = driverId == null ? undefined : String(driverId);
  const book = useRefusalBook(driverKey);
  const dismissNotice = useCallback(
    (orderId: string) => {
      // Without a driver there is no book to change, so the dismissal does nothing. The change is
      // given as a function of the book, so it does not depend on the copy this draw holds. The
      // result is not awaited.
      if (driverKey !== undefined) void refusalStore.change(driverKey, (b) => dismissReturn(b, orderId));
    },
    [driverKey],
  );
  const home = useOrdersHome();
  const { view } = home;

  // The record travels with its id, and CurrentOrderContainer passes both to its workflow.
  const navigateToCurrentOrderDetails = useCallback(
    (order: OrderRecord) =>
      navigation.navigate(Routes.CurrentOrderContainer, { orderId: order.order_id, order }),
    [navigation],
  );
  // The earnings screen lists every past order itself; the tapped one is not handed on.
  const navigateToEarningsContainer = useCallback(
    () => navigation.navigate(Routes.MyEarningContainer),
    [navigation],
  );
  const buttonMenuPressed = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);

  // Built once per mount, so the array is the same on each draw and navigationState changes only
  // with the index.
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

  // The current tab's first list, or the text of why it has none.
  useReportHomeShown(view.arrayCurrentOrders.length > 0 || view.strCurrentOrdersTitle.trim() !== '');

  // A new object only when another tab is chosen; an answer or the busy flag leaves it as it is.
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);

  // Made anew whenever the view changes, so the pager draws its scenes again with fresh data. That
  // costs little for the other tab: its props are the same as before, and memo stops the redraw
  // there. A list or text that is replaced by an equal copy would defeat this.
  const renderTab = useCallback(
    (route: TabRoute) =>
      route.key === 'currentOrders' ? (
        <TabContent
          which="current"
          orders={view.arrayCurrentOrders}
          title={view.strCurrentOrdersTitle}
          subtitle={view.strCurrentOrdersSubtitle}
          updatedAt={view.currentUpdatedAt}
          onPress={navigateToCurrentOrderDetails}
          onRefresh={home.onPullToRefreshCurrentOrderHandler}
          lan={lan}
        />
      ) : (
        <TabContent
          which="past"
          orders={view.arrayPastOrders}
          title={view.strPastOrdersTitle}
          subtitle={view.strPastOrdersSubtitle}
          updatedAt={view.pastUpdatedAt}
          onPress={navigateToEarningsContainer}
          onRefresh={home.onPullToRefreshPastOrderHandler}
          onEndReached={home.onLoadMoreEventHandler}
          lan={lan}
        />
      ),
    [
      view,
      home.onPullToRefreshCurrentOrderHandler,
      home.onPullToRefreshPastOrderHandler,
      home.onLoadMoreEventHandler,
      navigateToCurrentOrderDetails,
      navigateToEarningsContainer,
      lan,
    ],
  );

  // The page that is not shown lies beside the pager, out of sight: it must be out of reach too,
  // or tabbing into it scrolls the pager across and leaves the tab bar behind.
  const shownKey = routes[index]?.key;
  // Depends on shownKey as well as renderTab, so a switch of tabs moves the unreachable mark even
  // when no data has changed. With index 0, pastOrders is marked and currentOrders is not.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => (
      <View style={styles.fill} {...unreachable(shownKey !== route.key)}>
        {renderTab(route)}
      </View>
    ),
    [renderTab, shownKey],
  );

  // The notices fall back to an empty list while there is no book. Swiping is off, so tabs change
  // through the tab bar, and the window's width lets the pager lay out its first page before it
  // has measured itself.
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
      {trackingHealth}
      {/* Under the drawer's switch: closing the menu after going online shows what the check found. */}
      {shiftCheckCard}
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
      <DeliveryNotice />
    </BaseContainer>
  );
}

/**
 * flexGrow lets the placeholder's content fill the scroll view, so the text can be centred in it,
 * and still grow past the screen and scroll when large text needs more room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { width: '100%', backgroundColor: BRColors.white },
  placeholderArea: { flexGrow: 1, justifyContent: 'center' },
});
