import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { decode, type LatLng } from '@/location/polyline';
import type { HomeStackParamList } from '@/navigation/routes';
import { currentOrdersQuery } from '@/server/queries';
import type { BasicAnswer, Identifier, OrderRecord, ProductLine } from '@/server/types';
import type { TransportResult } from '@/server/webService';
import { showDialogue, showNoInternetAlert } from '@/services/alerts';
import { netStatus } from '@/services/connectivity';
import { useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';

import { announceDelivery, deliveryNoticeText, payOfDelivery } from './deliveryNotice';
import type { RefusalCause } from './handoffSteps';
import type { KeptRefusal } from './keptRefusals';
import { applyOrderStep, refreshOrder, sendOrderAction, type OrderActionVariables } from './orderMutations';
import { orderStatusQuery, routeLineQuery, type OrderStatusEntry } from './orderQueries';
import {
  isDelivered,
  isOngoing,
  isUnassigned,
  ORDER_STATUS_POLL_MS,
  outcomeOfFailure,
  outcomeOfSuccess,
  toDecimal,
  type OrderAction,
  type Outcome,
} from './orderSteps';
import { useKeptRefusal } from './useKeptRefusal';

export type OrderWorkflow = {
  /** The order as the cache holds it, or as the list showed it; undefined until either has it. */
  order: OrderRecord | undefined;
  /** The last status the server reported or a step set; "" before the first. */
  orderStatus: string;
  /** The order still waits for this driver's accept or reject. */
  unAssigned: boolean;
  /** The products of the last status answer that listed them. */
  products: ProductLine[];
  currencySymbol: string | undefined;
  store: LatLng;
  destination: LatLng;
  /** The driving route between the two, once known. */
  route: LatLng[] | undefined;
  /** An action of this screen is on its way. */
  isLoading: boolean;
  isModalVisible: boolean;
  isCancelModalVisible: boolean;
  isOrderDetailVisible: boolean;
  isHandoffVisible: boolean;
  acceptOrderCheck: () => void;
  rejectOrderCheck: () => void;
  pickUpOrderCheck: () => void;
  cancelOrderCheck: (reason: string) => void;
  deliveredOrder: () => void;
  addReviewAPI: (starCount: number, reviewText: string) => void;
  onCancelOrderPress: () => void;
  onDismissCancellationReasonDialogueHandler: (reason?: string) => void;
  openHandoff: () => void;
  hideHandoff: () => void;
  openProductsListHandler: () => void;
  dismissProductsListHandler: () => void;
  /** Pops this screen, once: an alert's "Ok" after the screen has gone must not pop the home. */
  navigateToBack: () => void;
  /** False until the driver's kept refusals have been read: no action is offered before. */
  refusalsRead: boolean;
  /** The refusal at the door kept for this order: only its cancel is offered. */
  refusal: KeptRefusal | undefined;
  /** The last cancel of the refused order did not go through. */
  refusalCancelFailed: boolean;
  /** The sheet refused: kept at once, and the sheet closes. */
  onRefused: (cause: RefusalCause) => void;
  cancelRefusedOrder: (reason: string) => void;
};

type ActionResult = TransportResult<BasicAnswer>;

/** The status asked again after a step of unknown outcome, for the screen that may still show it. */
const refreshes = new WeakMap<OrderActionVariables, Promise<OrderStatusEntry | undefined>>();

/**
 * The order screen's logic for the order `orderId`: its record, status (asked at once and every
 * 10 s while the screen is focused and the order is not on the road), route line, and the
 * driver's actions as mutations bound to the order. An answer changes only its own order's data
 * in the cache; it closes this screen or shows a message only while this screen still shows
 * that order and is focused.
 */
export function useOrderWorkflow(orderId: Identifier, listed?: OrderRecord): OrderWorkflow {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const appStore = useStore<RootState>();
  const focused = useIsFocused();
  const lan = useAppSelector((state) => state.userOperations.lan) || 'en';
  const driverId = useAppSelector((state) => state.userOperations.userDetails.UserID);
  const phone = useAppSelector((state) => state.userOperations.userDetails.PhoneNumber);
  const mapKey = useAppSelector((state) => state.userOperations.googleMapAPIKey);
  // Read at each request: a profile change while the screen is open shows in the next one.
  const requestDriver = () => {
    const { UserID, PhoneNumber } = appStore.getState().userOperations.userDetails;
    return { UserID, PhoneNumber };
  };

  // The record as the lists last had it; the order screen asks for the list only to follow the
  // server after a step of unknown outcome.
  const cached = useQuery({
    ...currentOrdersQuery({ UserID: driverId, PhoneNumber: phone }),
    select: (list) => list.find((order) => String(order.order_id) === String(orderId)),
    enabled: false,
  });
  const order = cached.data ?? listed;
  const door = useKeptRefusal(orderId, driverId == null ? undefined : String(driverId));
  const [refusalCancelFailed, setRefusalCancelFailed] = useState(false);

  const status = useQuery({
    ...orderStatusQuery({ UserID: driverId }, orderId),
    refetchOnMount: 'always',
    // The poll stops at the first tick that finds the order on the road.
    refetchInterval: (query) =>
      focused && !isOngoing((query.state.data as OrderStatusEntry | undefined)?.orderStatus)
        ? ORDER_STATUS_POLL_MS
        : false,
  });
  const entry = status.data;
  // A status the server gave: an order it shows cancelled has no refusal to keep any more.
  const { heardStatus } = door;
  useEffect(() => {
    if (status.data) heardStatus({ order_status: status.data.orderStatus });
  }, [status.data, status.dataUpdatedAt, heardStatus]);

  const storePlace = {
    latitude: toDecimal(order?.store_latitude),
    longitude: toDecimal(order?.store_longitude),
  };
  const destination = { latitude: toDecimal(order?.latitude), longitude: toDecimal(order?.longitude) };
  const routeLine = useQuery({
    ...routeLineQuery(
      { UserID: driverId },
      orderId,
      {
        sourceLatitude: storePlace.latitude,
        sourceLongitude: storePlace.longitude,
        destinationLatitude: destination.latitude,
        destinationLongitude: destination.longitude,
      },
      mapKey,
    ),
    enabled: order !== undefined,
  });
  const route = useMemo(() => (routeLine.data ? decode(routeLine.data) : undefined), [routeLine.data]);

  const [isModalVisible, setIsModalVisible] = useState(false);
  const [isCancelModalVisible, setIsCancelModalVisible] = useState(false);
  const [isOrderDetailVisible, setIsOrderDetailVisible] = useState(false);
  const [isHandoffVisible, setIsHandoffVisible] = useState(false);

  // Whether an answer for `forOrder` may still act on this screen.
  const alive = useRef(true);
  // The screen is made anew for another order, so its order never changes under it.
  const shownOrder = String(orderId);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const closed = useRef(false);
  const isShowing = useCallback(
    (forOrder: Identifier) =>
      alive.current && !closed.current && shownOrder === String(forOrder) && navigation.isFocused(),
    [navigation, shownOrder],
  );

  // Set once a delivery is recorded: the screen says so on its way out, after the review.
  const deliveredNotice = useRef<string | undefined>(undefined);

  const navigateToBack = useCallback(() => {
    if (closed.current || !alive.current) return;
    closed.current = true;
    if (deliveredNotice.current !== undefined) announceDelivery(deliveredNotice.current);
    navigation.goBack();
  }, [navigation]);

  const mutation = useMutation({
    mutationFn: sendOrderAction,
    // The cache follows the server whichever screen is shown by now: a step accepted changes
    // its order's entries; a step of unknown outcome has its order asked again.
    onSuccess: (result: ActionResult, variables) => {
      // Also when the screen has gone: a refused order's cancel leaves where to take it back.
      if (result.kind === 'ok' && variables.action === 'cancel')
        door.cancelled({ name: variables.order.name, address: variables.order.store_address });
      if (result.kind === 'ok') applyOrderStep(queryClient, variables);
      else if (result.kind === 'failed' && outcomeOfFailure(variables.action, result).refreshStatus)
        refreshes.set(variables, refreshOrder(queryClient, variables));
    },
  });

  // One action at a time, from the press on: a second tap during the connectivity question
  // sends nothing either.
  const pressed = useRef(false);

  const applyOutcome = (outcome: Outcome, variables: OrderActionVariables) => {
    const forOrder = variables.order.order_id;
    if (outcome.reviewIfDelivered) {
      void refreshes.get(variables)?.then((server) => {
        if (!isShowing(forOrder) || !isDelivered(server?.orderStatus)) return;
        // Recorded, but its answer, and so the pay, was lost on the way.
        deliveredNotice.current = deliveryNoticeText(forOrder, null, variables.order.currency_symbol, lan);
        setIsModalVisible(true);
      });
    }
    if (!isShowing(forOrder)) return;
    if (outcome.showReview) setIsModalVisible(true);
    if (outcome.alert !== undefined)
      showDialogue(outcome.alert, '', [], outcome.pop === 'afterOk' ? navigateToBack : undefined);
    if (outcome.pop === 'now') navigateToBack();
  };

  const runAction = (
    action: OrderAction | 'review',
    extra: Partial<OrderActionVariables>,
    hide: () => void,
    onFailed?: () => void,
  ) => {
    if (!order || pressed.current) return;
    pressed.current = true;
    const forOrder = order;
    netStatus((connected) => {
      if (!connected) {
        pressed.current = false;
        showNoInternetAlert();
        return;
      }
      hide();
      const variables: OrderActionVariables = {
        action,
        order: forOrder,
        driver: requestDriver(),
        lan,
        ...extra,
      };
      mutation.mutate(variables, {
        // These run only while this screen is mounted; the cache's part ran already.
        onSettled: () => {
          pressed.current = false;
        },
        onSuccess: (result) => {
          if (result.kind === 'ok' && action === 'deliver') {
            const pay = payOfDelivery(result.payload);
            deliveredNotice.current = deliveryNoticeText(
              forOrder.order_id,
              pay,
              forOrder.currency_symbol,
              lan,
            );
          }
          if (result.kind === 'ok')
            applyOutcome(outcomeOfSuccess(action, result.payload?.message ?? ''), variables);
          else if (result.kind === 'failed') {
            onFailed?.();
            applyOutcome(outcomeOfFailure(action, result), variables);
          }
        },
        onError: () => onFailed?.(),
      });
    });
  };

  const hideCancelDialog = () => setIsCancelModalVisible(false);
  const hideHandoff = () => setIsHandoffVisible(false);

  const cancelOrderCheck = (reason: string, onFailed?: () => void) =>
    runAction(
      'cancel',
      { cancelReason: reason },
      () => {
        hideCancelDialog();
        hideHandoff();
      },
      onFailed,
    );

  // The stored refusals have the last word: one kept elsewhere since this sheet opened stops it too.
  const checkingDoor = useRef(false);
  const deliveredOrder = () => {
    if (checkingDoor.current || pressed.current) return;
    checkingDoor.current = true;
    void door.stillRefused().then((refused) => {
      checkingDoor.current = false;
      if (!alive.current) return;
      if (refused) return hideHandoff();
      runAction('deliver', {}, hideHandoff);
    });
  };

  return {
    order,
    orderStatus: entry?.orderStatus ?? '',
    unAssigned: order !== undefined && entry?.assigned !== true && isUnassigned(order),
    products: entry?.products ?? [],
    currencySymbol: entry?.currencySymbol,
    store: storePlace,
    destination,
    route,
    // A forced sign-out keeps it up until the session's end replaces the screen.
    isLoading: mutation.isPending || mutation.data?.kind === 'signedOut',
    isModalVisible,
    isCancelModalVisible,
    isOrderDetailVisible,
    isHandoffVisible,
    acceptOrderCheck: () => runAction('accept', {}, hideCancelDialog),
    rejectOrderCheck: () => runAction('reject', {}, hideCancelDialog),
    pickUpOrderCheck: () => runAction('pickUp', {}, hideCancelDialog),
    cancelOrderCheck: (reason) => cancelOrderCheck(reason),
    deliveredOrder,
    addReviewAPI: (rating, review) => runAction('review', { rating, review }, () => setIsModalVisible(false)),
    onCancelOrderPress: () => setIsCancelModalVisible(true),
    onDismissCancellationReasonDialogueHandler: (reason) => {
      if (reason) cancelOrderCheck(reason);
      else hideCancelDialog();
    },
    openHandoff: () => setIsHandoffVisible(true),
    hideHandoff,
    openProductsListHandler: () => setIsOrderDetailVisible(true),
    dismissProductsListHandler: () => setIsOrderDetailVisible(false),
    navigateToBack,
    refusalsRead: door.loaded,
    refusal: door.refusal,
    refusalCancelFailed,
    onRefused: (cause) => {
      door.keep(cause);
      setRefusalCancelFailed(false);
      hideHandoff();
    },
    cancelRefusedOrder: (reason) => cancelOrderCheck(reason, () => setRefusalCancelFailed(true)),
  };
}

/** The order screen's route parameters. */
export function useOrderRoute(): { orderId: Identifier; order?: OrderRecord } {
  return useRoute<RouteProp<HomeStackParamList, 'CurrentOrderContainer'>>().params;
}
