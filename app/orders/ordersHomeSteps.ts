import type { Send as Preloaded } from '@/server/preload';
import type {
  CurrentOrdersAnswer,
  FailureResult,
  JsonSuccess,
  OrderRecord,
  PastOrdersAnswer,
} from '@/server/types';
import { strings } from '@/services/localization';
import { createServerQuery, initialQueryState, type ServerQueryState } from '@/services/serverQuery';
import type { UserDetails } from '@/state/actions';

import { currentTabOrders } from './currentTabOrders';
import { isOngoing } from './orderSteps';

/** Past orders come in pages of this many, sent as `count`. */
export const PAST_ORDERS_PAGE_SIZE = 8;

type CurrentQuery = ServerQueryState<JsonSuccess<CurrentOrdersAnswer>, FailureResult>;
type PastQuery = ServerQueryState<JsonSuccess<PastOrdersAnswer>, FailureResult>;

export type OrdersHomeState = {
  current: CurrentQuery;
  past: PastQuery;
  /** Absent after a focus or a pull on the past tab, until a page is asked for; pages are appended. */
  arrayPastOrders?: OrderRecord[];
  /**
   * Rows the past pages brought since the list was last emptied, repeats included: the pages
   * count from these, not from the orders kept.
   */
  pastRowsReceived: number;
  shouldLoadMore: boolean;
  /** A position could not be sent for want of a connection: each tab says so until its list moves on. */
  offlineNotice: { current: boolean; past: boolean };
  /** The last current orders answered, kept through focus and offline spells for the road. */
  heldCurrentOrders?: OrderRecord[];
};

export const initialOrdersHomeState: OrdersHomeState = {
  current: initialQueryState(),
  past: initialQueryState(),
  arrayPastOrders: undefined,
  pastRowsReceived: 0,
  shouldLoadMore: false,
  offlineNotice: { current: false, past: false },
};

type Send<Request, Answer> = (
  params: Request,
  onSuccess: (result: JsonSuccess<Answer>) => void,
  onFailure: (error: FailureResult) => void,
) => void;

export type OrdersHomeDeps = {
  /** Read at each request: the profile screen may have changed the phone number since. */
  getDriver: () => UserDetails;
  netStatus: (cb: (connected: boolean) => void) => void;
  getCurrentOrders: Send<
    { token: UserDetails['PhoneNumber']; user_id: UserDetails['UserID'] },
    CurrentOrdersAnswer
  >;
  /** The first request's answer when the sign-in already asked it, handed over once. */
  takePreloadedCurrentOrders?: (
    driver: UserDetails,
  ) => Preloaded<JsonSuccess<CurrentOrdersAnswer>> | undefined;
  getPastOrders: Send<{ user_id: UserDetails['UserID']; count: number; page_no: number }, PastOrdersAnswer>;
  /** Unwraps a success into the answer's payload. */
  payloadOf: <P>(result: JsonSuccess<P>) => P;
  saveGoogleMapKey: (key: string) => void;
  saveNavigationSelection: (title: string) => void;
  /** Tells the tracking service whether an order is on the road; it decides about the task. */
  reportOngoingOrder: (ongoing: boolean) => void;
  /** The driver's whole current list, as the server just answered it. */
  heardCurrentOrders?: (list: OrderRecord[]) => void;
  uploadPositionOnce: () => void;
  uploadPushToken: () => void;
  onChange: (state: OrdersHomeState) => void;
};

export type AppStateName = 'active' | 'inactive' | 'background' | string;

// ---- Decisions ----

/**
 * 0 rows received asks page 1, 8 page 2, 13 page 2 as well. Counted from the rows received:
 * when a new delivery pushes the server's pages down by one, the next page repeats one order,
 * and counting only the orders kept would ask that page again and again.
 */
export function pastPageNumber(received: number): number {
  return Math.floor(received / PAST_ORDERS_PAGE_SIZE) + 1;
}

/** More to load while the server holds more than the pages brought; no total means nothing more. */
export function hasMorePastOrders(received: number, totalRecords: unknown): boolean {
  const total = typeof totalRecords === 'number' ? totalRecords : Number(totalRecords ?? 0);
  return Number.isFinite(total) && received < total;
}

/**
 * The held orders followed by the received ones not already held. Two requests for the same page
 * can be on their way at once (focus and a connectivity change), and the driver must not see an
 * order twice.
 */
export function appendNewOrders(held: OrderRecord[], received: OrderRecord[]): OrderRecord[] {
  const known = new Set(held.map((order) => String(order.order_id)));
  const fresh: OrderRecord[] = [];
  for (const order of received) {
    const id = String(order.order_id);
    if (known.has(id)) continue;
    known.add(id);
    fresh.push(order);
  }
  return fresh.length === 0 ? held : [...held, ...fresh];
}

/** Tracking runs while at least one current order is on the road, whatever its letter case. */
export function trackingDecision(orders: OrderRecord[] | undefined): 'start' | 'stop' {
  return (orders ?? []).some((order) => isOngoing(order.order_status)) ? 'start' : 'stop';
}

/** Only a return to the foreground sends a position; leaving it sends nothing. */
export function shouldUploadPosition(previous: AppStateName, next: AppStateName): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

function orderList(payload: unknown): OrderRecord[] | undefined {
  const list = (payload as { order_list?: unknown } | null | undefined)?.order_list;
  return Array.isArray(list) && list.length > 0 ? (list as OrderRecord[]) : undefined;
}

function failureText(error: FailureResult | undefined): string {
  return error?.message || strings('generalNew.generalWebServiceError');
}

type Placeholder = { title: string; subtitle: string };

const noInternet = (): Placeholder => ({
  title: strings('generalNew.noInternetTitle'),
  subtitle: strings('generalNew.noInternet'),
});

const emptyAnswer = {
  current: (): Placeholder => ({
    title: strings('orders.noCurrentOrders'),
    subtitle: strings('orders.noCurrentOrdersSubtitle'),
  }),
  past: (): Placeholder => ({
    title: strings('orders.noPastOrders'),
    subtitle: strings('orders.noPastOrdersSubtitle'),
  }),
};

/** What a tab says when its list is empty; nothing while its first answer is awaited. */
function tabPlaceholder(
  tab: 'current' | 'past',
  query: Pick<ServerQueryState<unknown, FailureResult>, 'status' | 'error'>,
  offlineNotice: boolean,
): Placeholder {
  if (offlineNotice) return noInternet();
  switch (query.status) {
    case 'loading':
      return { title: '', subtitle: '' };
    case 'offline':
      return noInternet();
    case 'failed':
      return { title: failureText(query.error), subtitle: '' };
    case 'ready':
      return emptyAnswer[tab]();
  }
}

type OrdersHomeView = {
  arrayCurrentOrders: OrderRecord[];
  arrayPastOrders: OrderRecord[] | undefined;
  strCurrentOrdersTitle: string;
  strCurrentOrdersSubtitle: string;
  strPastOrdersTitle: string;
  strPastOrdersSubtitle: string;
  /** The overlay follows the latest current-orders request: one lost request cannot hold it up. */
  isLoading: boolean;
};

/**
 * What the screen draws, worked out at each draw so the texts follow the language. The current
 * tab lists the latest answer, or offline the last one held; while loading or after a failure it
 * is empty.
 */
export function ordersHomeView(
  state: OrdersHomeState,
  payloadOf: <P>(result: JsonSuccess<P>) => P,
): OrdersHomeView {
  const { current, past, offlineNotice } = state;
  const currentText = tabPlaceholder('current', current, offlineNotice.current);
  const pastText = tabPlaceholder('past', past, offlineNotice.past);
  return {
    arrayCurrentOrders: currentTabOrders(
      current.status,
      current.data !== undefined ? orderList(payloadOf(current.data)) : undefined,
      state.heldCurrentOrders,
    ),
    arrayPastOrders: state.arrayPastOrders,
    strCurrentOrdersTitle: currentText.title,
    strCurrentOrdersSubtitle: currentText.subtitle,
    strPastOrdersTitle: pastText.title,
    strPastOrdersSubtitle: pastText.subtitle,
    isLoading: current.status === 'loading',
  };
}

// ---- The screen's routines ----

/**
 * The orders home without its views: both lists, paging, and when tracking, position and token
 * uploads are triggered. Each list asks one request deep: a newer request, a focus or a pull
 * drops whatever the earlier one answers, and once the screen is gone nothing changes.
 */
export function createOrdersHome(deps: OrdersHomeDeps, initialAppState: AppStateName = 'active') {
  let state: OrdersHomeState = initialOrdersHomeState;
  let appState = initialAppState;
  let disposed = false;
  let firstCurrentRequest = true;

  // A change that changes nothing draws nothing: the first focus, for one, sets what is there.
  const set = (patch: Partial<OrdersHomeState>) => {
    if (disposed) return;
    const keys = Object.keys(patch) as (keyof OrdersHomeState)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    state = { ...state, ...patch };
    deps.onChange(state);
  };
  const noticeCleared = (tab: 'current' | 'past') =>
    state.offlineNotice[tab] ? { ...state.offlineNotice, [tab]: false } : state.offlineNotice;

  const checkConnection = deps.netStatus;
  const currentQuery = createServerQuery<JsonSuccess<CurrentOrdersAnswer>, FailureResult>(
    (current) => set({ current, offlineNotice: noticeCleared('current') }),
    { checkConnection },
  );
  const pastQuery = createServerQuery<JsonSuccess<PastOrdersAnswer>, FailureResult>(
    (past) => set({ past, offlineNotice: noticeCleared('past') }),
    { checkConnection },
  );

  // A position that could not be sent: both tabs say why, the lists stay as they are, so the
  // texts show only on an empty tab.
  function onTrackingOffline() {
    if (disposed) return;
    set({ offlineNotice: { current: true, past: true } });
  }

  function onGetCurrentOrderSuccess(result: JsonSuccess<CurrentOrdersAnswer>) {
    const payload = deps.payloadOf(result);
    deps.saveGoogleMapKey(payload?.google_map_api_key);
    const list = orderList(payload);
    state = { ...state, heldCurrentOrders: list };
    deps.reportOngoingOrder(trackingDecision(list) === 'start');
    if (list) deps.heardCurrentOrders?.(list);
  }

  // Tracking stays as it was: one weak-signal failure must not stop the positions of an order
  // on the road. The query shows the failure.
  function onGetCurrentOrderFailure() {}

  function callCurrentOrderAPI() {
    currentQuery.fetch({
      send: (ok, fail) => {
        const driver = deps.getDriver();
        // Only the screen's very first request may be the one the sign-in sent: any later one
        // asks because the answer held may be out of date.
        const preloaded = firstCurrentRequest ? deps.takePreloadedCurrentOrders?.(driver) : undefined;
        firstCurrentRequest = false;
        if (preloaded) preloaded(ok, fail);
        else deps.getCurrentOrders({ token: driver.PhoneNumber, user_id: driver.UserID }, ok, fail);
      },
      onSuccess: onGetCurrentOrderSuccess,
      onFailure: onGetCurrentOrderFailure,
    });
  }

  // The list and the paging move with the answer; the query's own change shows them.
  function onGePastOrderSuccess(result: JsonSuccess<PastOrdersAnswer>) {
    const payload = deps.payloadOf(result);
    deps.saveGoogleMapKey(payload?.google_map_api_key);
    const held = state.arrayPastOrders ?? [];
    const received = orderList(payload);
    state = { ...state, arrayPastOrders: held };
    if (received) {
      const rows = state.pastRowsReceived + received.length;
      state = {
        ...state,
        arrayPastOrders: appendNewOrders(held, received),
        pastRowsReceived: rows,
        shouldLoadMore: hasMorePastOrders(rows, payload.total_records),
      };
    }
  }

  function callPastOrderAPI() {
    pastQuery.fetch({
      send: (ok, fail) => {
        const driver = deps.getDriver();
        deps.getPastOrders(
          {
            user_id: driver.UserID,
            count: PAST_ORDERS_PAGE_SIZE,
            page_no: pastPageNumber(state.pastRowsReceived),
          },
          ok,
          fail,
        );
      },
      onSuccess: onGePastOrderSuccess,
      // Offline the tab empties: after the spell, page 1 is asked again.
      onOffline: () => {
        state = { ...state, arrayPastOrders: [], pastRowsReceived: 0 };
      },
    });
  }

  return {
    getState: () => state,

    /** Each time the screen is about to gain focus, the first time included. */
    onDidFocusOrdersContainer() {
      set({ arrayPastOrders: undefined, pastRowsReceived: 0 });
      currentQuery.reset();
      pastQuery.reset();
      deps.saveNavigationSelection(strings('home.title'));
      callCurrentOrderAPI();
      callPastOrderAPI();
      deps.uploadPushToken();
    },

    onLoadMoreEventHandler() {
      if (state.shouldLoadMore) callPastOrderAPI();
    },

    onPullToRefreshCurrentOrderHandler() {
      callCurrentOrderAPI();
    },

    onPullToRefreshPastOrderHandler() {
      // Absent, not empty: page 1 is asked and its answer replaces the list.
      set({ shouldLoadMore: false, arrayPastOrders: undefined, pastRowsReceived: 0 });
      pastQuery.reset();
      callPastOrderAPI();
    },

    /** Either direction: the frame only reports that something changed. */
    onConnectionChangeHandler() {
      callCurrentOrderAPI();
      callPastOrderAPI();
    },

    /** When the screen is first shown. */
    locationUpdateHandler() {
      deps.uploadPositionOnce();
    },

    _handleAppStateChange(next: AppStateName) {
      if (shouldUploadPosition(appState, next)) deps.uploadPositionOnce();
      appState = next;
    },

    /** A position could not be sent for want of a connection, whoever took it. */
    onTrackingOffline,

    /** The screen is gone: answers still on their way change nothing. */
    dispose() {
      disposed = true;
      currentQuery.dispose();
      pastQuery.dispose();
    },
  };
}
