import { useFocusEffect } from '@react-navigation/native';
import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { trackingService } from '@/location/trackingService';
import { HomeShownContext, useHomeShown } from '@/navigation/homeShown';
import { currentOrdersQuery, takeSignInRequest } from '@/server/queries';
import { failureOf } from '@/server/queryClient';
import { strings } from '@/services/localization';
import { saveNavigationSelection } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { pastOrdersQuery } from './orderQueries';
import {
  ordersHomeView,
  pastOrdersList,
  shouldUploadPosition,
  SIGN_IN_ANSWER_FRESH_MS,
  type ListState,
  type PastOrdersPage,
} from './ordersHomeSteps';
import { uploadPushToken } from './pushToken';

/** When this run of the app began: lists answered before came back from the phone's storage. */
const STARTED_AT = Date.now();

type QueryLike = { error: unknown; isFetching: boolean; dataUpdatedAt: number };

function listState(query: QueryLike, orders: ListState['orders']): ListState {
  return {
    orders,
    updatedAt: query.dataUpdatedAt,
    // The library keeps the error of the last attempt until a success clears it.
    failure: query.error ? failureOf(query.error) : undefined,
    isFetching: query.isFetching,
  };
}

/** The last moment a list moved: answered or failed. */
const moment = (query: { dataUpdatedAt: number; errorUpdatedAt: number }) =>
  Math.max(query.dataUpdatedAt, query.errorUpdatedAt);

/** Page 1 only, so that asking again brings page 1 and its answer replaces the list. */
function firstPageOnly(data: InfiniteData<PastOrdersPage> | undefined) {
  return data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/**
 * The orders home without its views: both lists from the cache, paging, and when the position
 * and token uploads are triggered. The lists are asked at every focus; what the cache holds stays
 * on screen meanwhile.
 */
export function useOrdersHome() {
  const queryClient = useQueryClient();
  const dispatch = useAppDispatch();
  // Read at each draw: the profile screen may have changed the phone number since.
  const driver = useAppSelector((state) => state.userOperations.userDetails);
  const requestDriver = { UserID: driver.UserID, PhoneNumber: driver.PhoneNumber };

  const homeShown = useContext(HomeShownContext);
  const shown = useHomeShown();
  const current = useQuery({ ...currentOrdersQuery(requestDriver), refetchOnMount: false });
  // The past tab is not on the way to the first card: while the home has not shown its first
  // list, its page 1 waits, so that request and its answer do not hold the card up.
  const past = useInfiniteQuery({
    ...pastOrdersQuery(requestDriver),
    refetchOnMount: false,
    // Not `enabled`: waking a disabled query asks it again even when the focus already has.
    subscribed: !homeShown || shown,
  });

  // A position that could not be sent: each tab says why until its list moves on (answered or
  // failed again), so the notice holds the lists' moments as they were when it came.
  const [offlineNotice, setOfflineNotice] = useState<{ current: number; past: number }>();
  const noticeShown = {
    current: offlineNotice?.current === moment(current),
    past: offlineNotice?.past === moment(past),
  };

  // The routines read the latest draw through this ref: the focus and the frame's connection
  // handler must keep their identity, or every draw would ask again.
  const latest = useRef({ current, past, driver });
  // Declared before the focus effect, so a focus sees this draw.
  useEffect(() => {
    latest.current = { current, past, driver };
  });
  const firstFocus = useRef(true);
  // Likewise the focus's own asks for the past tab and the token.
  const afterHomeShown = useRef<() => void>(undefined);
  useEffect(() => () => afterHomeShown.current?.(), []);

  const routines = useMemo(() => {
    const currentKey = () => currentOrdersQuery(latest.current.driver).queryKey;
    const pastKey = () => pastOrdersQuery(latest.current.driver).queryKey;

    // At a focus, a request on its way (the sign-in's) is joined rather than sent twice.
    const callCurrentOrderAPI = () => void latest.current.current.refetch({ cancelRefetch: false });
    // The driver pulled, or the connection changed: a request that may be lost in a dead cell is
    // dropped and a new one sent, so the overlay never waits for it.
    const askCurrentAgain = async () => {
      await queryClient.cancelQueries({ queryKey: currentKey(), exact: true });
      void latest.current.current.refetch();
    };

    const callPastOrderAPI = (fromPageOne: boolean) => {
      if (fromPageOne) queryClient.setQueryData(pastKey(), firstPageOnly);
      // A page asked by scrolling is not page 1: that one must not be joined.
      const paging = latest.current.past.isFetchingNextPage;
      void latest.current.past.refetch({ cancelRefetch: fromPageOne && paging });
    };

    return {
      callCurrentOrderAPI,
      callPastOrderAPI,
      onDidFocusOrdersContainer() {
        dispatch(saveNavigationSelection(strings('home.title')));
        const state = queryClient.getQueryState(currentKey());
        // The sign-in asked the first list as its answer came: that one counts as this focus's.
        const signInAnswer =
          firstFocus.current &&
          takeSignInRequest(latest.current.driver.UserID) &&
          (state?.fetchStatus === 'fetching' ||
            (state !== undefined && Date.now() - state.dataUpdatedAt < SIGN_IN_ANSWER_FRESH_MS));
        firstFocus.current = false;
        if (!signInAnswer) callCurrentOrderAPI();
        const askTheRest = () => {
          callPastOrderAPI(true);
          uploadPushToken();
        };
        afterHomeShown.current?.();
        afterHomeShown.current = undefined;
        if (!homeShown || homeShown.shown()) return askTheRest();
        const stop = homeShown.subscribe(() => {
          stop();
          afterHomeShown.current = undefined;
          askTheRest();
        });
        afterHomeShown.current = stop;
      },
      onLoadMoreEventHandler() {
        const { hasNextPage, isFetchingNextPage, fetchNextPage } = latest.current.past;
        if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
      },
      onPullToRefreshCurrentOrderHandler: () => void askCurrentAgain(),
      onPullToRefreshPastOrderHandler: () => callPastOrderAPI(true),
      /** Either direction: the frame only reports that something changed. */
      onConnectionChangeHandler() {
        void askCurrentAgain();
        callPastOrderAPI(false);
      },
    };
  }, [queryClient, dispatch, homeShown]);

  useFocusEffect(routines.onDidFocusOrdersContainer);

  useEffect(() => {
    trackingService.uploadPositionOnce();
    // Stays on while an order or the earnings screen is on top: a return to the foreground
    // during an open order still sends one position from here.
    let appState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (shouldUploadPosition(appState, next)) trackingService.uploadPositionOnce();
      appState = next;
    });
    const stopHearing = trackingService.onUpload((outcome) => {
      if (outcome !== 'offline') return;
      const { current: c, past: p } = latest.current;
      setOfflineNotice({ current: moment(c), past: moment(p) });
    });
    return () => {
      subscription.remove();
      stopHearing();
    };
  }, []);

  const pastOrders = useMemo(() => (past.data ? pastOrdersList(past.data.pages) : undefined), [past.data]);
  const view = ordersHomeView({
    current: listState(current, current.data),
    past: listState(past, pastOrders),
    offlineNotice: noticeShown,
    startedAt: STARTED_AT,
  });

  return {
    view,
    onLoadMoreEventHandler: routines.onLoadMoreEventHandler,
    onPullToRefreshCurrentOrderHandler: routines.onPullToRefreshCurrentOrderHandler,
    onPullToRefreshPastOrderHandler: routines.onPullToRefreshPastOrderHandler,
    onConnectionChangeHandler: routines.onConnectionChangeHandler,
  };
}
