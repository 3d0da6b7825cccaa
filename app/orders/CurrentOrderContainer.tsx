import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRPopupView } from '@/components/frame/BRPopupView';
import { loadedScreen } from '@/components/theme/screen';
import { TrackingHealthLine } from '@/location/components/TrackingHealthLine';
import { decode, type LatLng } from '@/location/polyline';
import { displayPolyLine, firstRoutePoints } from '@/location/routeDisplay';
import type { TrackedPosition } from '@/location/trackingService';
import type { HomeStackParamList } from '@/navigation/routes';
import { PushBanner } from '@/notifications/PushBanner';
import { usePushHold } from '@/notifications/pushHold';
import { MapView, type MapMarker } from '@/platform/map';
import {
  acceptOrder,
  addReview,
  cancelOrder,
  checkOrderStatus,
  ordersDeliver,
  pickUpOrder,
} from '@/server/api';
import type { FailureResult, JsonSuccess, BasicAnswer, ProductLine } from '@/server/types';
import { successPayload } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { HANDOFF } from '@/services/config';
import { strings } from '@/services/localization';
import { useServerAction } from '@/services/useServerAction';
import { useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';

import { CancellationReasonView } from './components/CancellationReasonView';
import { CustomerReviewView } from './components/CustomerReviewView';
import { HandoffPopup } from './components/HandoffView';
import { OrderActionView } from './components/OrderActionView';
import { OrderProductsView } from './components/OrderProductsView';
import { RefusalPanel } from './components/RefusalPanel';
import { cashToCollect } from './handoffSteps';
import { orderMapCentre } from './orderMapRegion';
import { orderStepSucceeded, startOrderStatusPoll, type OrderStatusPollSteps } from './orderStatusPoll';
import {
  acceptOrderRequest,
  addReviewRequest,
  cancelOrderRequest,
  deliverOrderRequest,
  isUnassigned,
  orderStatusRequest,
  outcomeOfFailure,
  outcomeOfSuccess,
  pickUpOrderRequest,
  rejectOrderRequest,
  toDecimal,
  type OrderAction,
  type Outcome,
} from './orderSteps';
import { useKeptRefusal } from './useKeptRefusal';
import { useOrderPositionTracking } from './useOrderPositionTracking';

const LATITUDE_DELTA = 0.05;
// From the window as the app found it when it started.
const LONGITUDE_DELTA = (LATITUDE_DELTA * loadedScreen.width) / loadedScreen.height;

// The driver's place before the first fix arrives.
const NO_FIX: LatLng = { latitude: 0, longitude: 0 };

type Send = (ok: (result: JsonSuccess<BasicAnswer>) => void, fail: (failure: FailureResult) => void) => void;

const orderDetailOf = (payload: unknown) =>
  typeof payload === 'object' && payload !== null
    ? (payload as { order_detail?: { order_status?: unknown; is_order_assigned?: unknown } }).order_detail
    : undefined;

export default function CurrentOrderContainer() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'CurrentOrderContainer'>>();
  const appStore = useStore<RootState>();
  const lan = useAppSelector((state) => state.userOperations.lan) || 'en';
  const { isLoading, run } = useServerAction();

  const [currentOrderDict] = useState(params.currentOrder);
  const [unAssigned, setUnAssigned] = useState(() => isUnassigned(currentOrderDict));
  const [orderStatus, setOrderStatusState] = useState('');
  const orderStatusRef = useRef('');
  const [OrderProductArray, setOrderProductArray] = useState<ProductLine[]>([]);
  const [currency_symbol, setCurrencySymbol] = useState<string>();
  const [driverFix, setDriverFix] = useState<LatLng>(NO_FIX);
  const [coords, setCoords] = useState<LatLng[]>();
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [isCancelModalVisible, setIsCancelModalVisible] = useState(false);
  const [isOrderDetailVisible, setIsOrderDetailVisible] = useState(false);
  const [isHandoffVisible, setIsHandoffVisible] = useState(false);
  const closed = useRef(false);
  const driverId = useAppSelector((state) => state.userOperations.userDetails.UserID);
  const door = useKeptRefusal(currentOrderDict.order_id, driverId == null ? undefined : String(driverId));
  const [refusalCancelFailed, setRefusalCancelFailed] = useState(false);
  const checkingDoor = useRef(false);
  // A push waits while the driver is in the middle of something here.
  usePushHold(isHandoffVisible || isModalVisible || isCancelModalVisible || isLoading);

  const setOrderStatus = (status: string) => {
    orderStatusRef.current = status;
    setOrderStatusState(status);
  };
  // Read at each request: a profile change while the screen is open shows in the next one.
  const driver = () => appStore.getState().userOperations.userDetails;

  // One pop only: an alert's "Ok" after the screen has gone must not pop the orders home.
  const navigateToBack = () => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };

  const moveDriverMarker = useCallback(
    (position: TrackedPosition) =>
      setDriverFix({ latitude: position.latitude, longitude: position.longitude }),
    [],
  );
  useOrderPositionTracking(moveDriverMarker);

  const pollSteps: OrderStatusPollSteps = {
    readStatus: () => orderStatusRef.current,
    send: (ok, fail) =>
      checkOrderStatus(
        orderStatusRequest(currentOrderDict, driver()),
        (result) => {
          const payload = successPayload(result);
          door.heardStatus(orderDetailOf(payload));
          ok(payload);
        },
        fail,
      ),
    onUpdate: (update) => {
      setOrderStatus(update.orderStatus);
      if (update.products) {
        setOrderProductArray(update.products);
        setCurrencySymbol(update.currencySymbol);
      }
    },
  };
  const stopPoll = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    stopPoll.current = startOrderStatusPoll(pollSteps);
    return () => {
      stopPoll.current?.();
      stopPoll.current = undefined;
    };
    // Once per opening; the order record is never reloaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const store_latitude = toDecimal(currentOrderDict.store_latitude);
  const store_longitude = toDecimal(currentOrderDict.store_longitude);
  const dest_latitude = toDecimal(currentOrderDict.latitude);
  const dest_longitude = toDecimal(currentOrderDict.longitude);

  // The route is asked once. Its answer leaves the busy flag alone: it never raised it, and
  // clearing it would uncover the buttons while an action is still on its way.
  useEffect(() => {
    const getPolyline = () =>
      displayPolyLine(
        {
          sourceLatitude: store_latitude,
          sourceLongitude: store_longitude,
          destinationLatitude: dest_latitude,
          destinationLongitude: dest_longitude,
        },
        (result) => {
          const points = firstRoutePoints(result.data);
          if (points !== undefined && !closed.current) setCoords(decode(points));
        },
        () => {},
        appStore.getState().userOperations.googleMapAPIKey,
      );
    getPolyline();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const applyOutcome = (outcome: Outcome) => {
    if (outcome.unAssigned !== undefined) setUnAssigned(outcome.unAssigned);
    if (outcome.orderStatus !== undefined) setOrderStatus(outcome.orderStatus);
    if (outcome.showReview) setIsModalVisible(true);
    if (outcome.alert !== undefined)
      showDialogue(outcome.alert, '', [], outcome.pop === 'afterOk' ? navigateToBack : undefined);
    if (outcome.pop === 'now') navigateToBack();
    // Only while the screen's poll is its own: a closed screen starts nothing.
    if (outcome.refreshStatus && stopPoll.current) {
      stopPoll.current();
      stopPoll.current = startOrderStatusPoll(pollSteps, { askNow: true });
    }
  };

  /** Every driver action goes through the one slot: a second tap while one is on its way sends nothing. */
  const runAction = (
    action: OrderAction | 'review',
    send: Send,
    hide?: () => void,
    after?: { succeeded?: () => void; failed?: () => void },
  ) =>
    run({
      send: (ok, fail) => {
        hide?.();
        send(ok, fail);
      },
      onSuccess: (result: JsonSuccess<BasicAnswer>) => {
        orderStepSucceeded();
        after?.succeeded?.();
        applyOutcome(outcomeOfSuccess(action, successPayload(result)?.message ?? ''));
      },
      onFailure: (failure: FailureResult) => {
        after?.failed?.();
        applyOutcome(outcomeOfFailure(action, failure));
      },
    });

  const hideCancelDialog = () => setIsCancelModalVisible(false);
  const hideHandoff = () => setIsHandoffVisible(false);

  const acceptOrderCheck = () =>
    runAction(
      'accept',
      (ok, fail) => acceptOrder(acceptOrderRequest(currentOrderDict, driver(), lan), ok, fail),
      hideCancelDialog,
    );
  const rejectOrderCheck = () =>
    runAction(
      'reject',
      (ok, fail) =>
        // Reject is offered only before the order is assigned, so no reason has been chosen yet.
        acceptOrder(rejectOrderRequest(currentOrderDict, driver(), lan, ''), ok, fail),
      hideCancelDialog,
    );
  const pickUpOrderCheck = () =>
    runAction(
      'pickUp',
      (ok, fail) => pickUpOrder(pickUpOrderRequest(currentOrderDict, driver(), lan), ok, fail),
      hideCancelDialog,
    );
  const cancelOrderCheck = (reason: string, ofRefusal = false) =>
    runAction(
      'cancel',
      (ok, fail) => cancelOrder(cancelOrderRequest(currentOrderDict, driver(), reason), ok, fail),
      () => {
        hideCancelDialog();
        hideHandoff();
      },
      ofRefusal
        ? {
            succeeded: () =>
              door.cancelled({ name: currentOrderDict.name, address: currentOrderDict.store_address }),
            failed: () => setRefusalCancelFailed(true),
          }
        : undefined,
    );
  // The stored refusals have the last word: one kept elsewhere since this sheet opened stops it too.
  const deliveredOrder = () => {
    if (checkingDoor.current) return;
    checkingDoor.current = true;
    void door.stillRefused().then((refused) => {
      checkingDoor.current = false;
      if (closed.current) return;
      if (refused) return hideHandoff();
      runAction(
        'deliver',
        (ok, fail) => ordersDeliver(deliverOrderRequest(currentOrderDict, driver()), ok, fail),
        hideHandoff,
      );
    });
  };
  // Delivered first opens the checks at the door, unless this build has them switched off.
  const orderHandler = () => (HANDOFF.legalAge === null ? deliveredOrder() : setIsHandoffVisible(true));
  const addReviewAPI = (starCount: number, reviewText: string) =>
    runAction(
      'review',
      (ok, fail) => addReview(addReviewRequest(currentOrderDict, driver(), starCount, reviewText), ok, fail),
      () => setIsModalVisible(false),
    );

  const onCancelOrderPress = () => setIsCancelModalVisible(true);
  const onDismissCancellationReasonDialogueHandler = (reason?: string) => {
    if (reason) cancelOrderCheck(reason);
    else hideCancelDialog();
  };

  const markers = useMemo<MapMarker[]>(
    () => [
      {
        key: 'driver',
        coordinate: driverFix,
        picture: 'driver',
        accessibilityLabel: strings('currentOrder.mapDriver'),
        testID: 'map.driver',
      },
      {
        key: 'store',
        coordinate: { latitude: store_latitude, longitude: store_longitude },
        picture: 'store',
        callout: currentOrderDict.name,
        accessibilityLabel: currentOrderDict.name ?? '',
        testID: 'map.store',
      },
      {
        key: 'destination',
        coordinate: { latitude: dest_latitude, longitude: dest_longitude },
        picture: 'destination',
        accessibilityLabel: strings('currentOrder.mapDestination'),
        testID: 'map.destination',
      },
    ],
    [driverFix, store_latitude, store_longitude, dest_latitude, dest_longitude, currentOrderDict.name],
  );

  return (
    <BaseContainer
      testID="currentOrder.screen"
      title={strings('currentOrder.title')}
      left="arrow-back"
      onLeft={navigateToBack}
      right="more"
      onRight={() => setIsOrderDetailVisible(true)}
      isLoading={isLoading}
    >
      <TrackingHealthLine testID="currentOrder.trackingHealth" />
      <View style={styles.map}>
        <MapView
          testID="order.map"
          accessibilityLabel={strings('currentOrder.mapTitle')}
          region={{
            ...orderMapCentre(driverFix === NO_FIX ? undefined : driverFix, [
              { latitude: store_latitude, longitude: store_longitude },
              { latitude: dest_latitude, longitude: dest_longitude },
            ]),
            latitudeDelta: LATITUDE_DELTA,
            longitudeDelta: LONGITUDE_DELTA,
          }}
          markers={markers}
          route={coords}
        />
      </View>
      <OrderActionView
        item={currentOrderDict}
        lan={lan}
        statusChange={orderStatus}
        is_unassigned={unAssigned}
        onAcceptOrderPress={acceptOrderCheck}
        onRejectOrderHandlerPress={rejectOrderCheck}
        onPickUpOrderHandlerPress={pickUpOrderCheck}
        onOrderHandlerPress={orderHandler}
        onCancelOrderHandlerPress={onCancelOrderPress}
        // Nothing is offered before the kept refusals are read; a refused order offers only its cancel.
        instead={
          !door.loaded ? null : door.refusal ? (
            <RefusalPanel
              cause={door.refusal.cause}
              cancelFailed={refusalCancelFailed}
              onCancelOrder={(reason) => cancelOrderCheck(reason, true)}
            />
          ) : undefined
        }
      />
      <BRPopupView
        testID="review.popup"
        accessibilityLabel={strings('currentOrder.rateCustomer')}
        isLoading={isLoading}
        isModalVisible={isModalVisible}
        onEscape={navigateToBack}
      >
        {isModalVisible ? (
          <CustomerReviewView
            item={currentOrderDict}
            dismissReviewHandler={addReviewAPI}
            onDismiss={navigateToBack}
          />
        ) : null}
        <PushBanner />
      </BRPopupView>
      {HANDOFF.legalAge !== null ? (
        <HandoffPopup
          visible={isHandoffVisible}
          isLoading={isLoading}
          rules={{ legalAge: HANDOFF.legalAge, cashStep: HANDOFF.cashStep }}
          customerName={currentOrderDict.user_name ?? ''}
          cashToCollect={cashToCollect(currentOrderDict, lan)}
          onDelivered={deliveredOrder}
          onRefused={(cause) => {
            door.keep(cause);
            setRefusalCancelFailed(false);
            hideHandoff();
          }}
          onBack={hideHandoff}
        />
      ) : null}
      <BRPopupView
        testID="products.popup"
        accessibilityLabel={strings('orderCancellationReasons.productDetail')}
        isLoading={isLoading}
        isModalVisible={isOrderDetailVisible}
        onEscape={() => setIsOrderDetailVisible(false)}
      >
        {isOrderDetailVisible ? (
          <OrderProductsView
            orderDetails={OrderProductArray}
            currencySymbol={currency_symbol}
            lan={lan}
            dismissProductsListHandler={() => setIsOrderDetailVisible(false)}
          />
        ) : null}
      </BRPopupView>
      <BRPopupView
        testID="cancel.popup"
        accessibilityLabel={strings('orderCancellationReasons.selectReason')}
        isLoading={isLoading}
        isModalVisible={isCancelModalVisible}
        onEscape={hideCancelDialog}
      >
        {isCancelModalVisible ? (
          <CancellationReasonView
            onDismissCancellationReasonDialogueHandler={onDismissCancellationReasonDialogueHandler}
          />
        ) : null}
        <PushBanner />
      </BRPopupView>
      {/* Over a dialog, the dialog's own banner says it. */}
      {isHandoffVisible || isModalVisible || isCancelModalVisible ? null : <PushBanner />}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
