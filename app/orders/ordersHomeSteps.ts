import type {
  CurrentOrdersAnswer,
  FailureResult,
  JsonSuccess,
  OrderRecord,
  PastOrdersAnswer,
} from '@/server/types';
import { strings } from '@/services/localization';
import type { UserDetails } from '@/state/actions';

import { isOngoing } from './orderSteps';

/** Past orders come in pages of this many, sent as `count`. */
export const PAST_ORDERS_PAGE_SIZE = 8;

export type OrdersHomeState = {
  /** Absent right after a focus, until the current-orders request is asked for. */
  arrayCurrentOrders?: OrderRecord[];
  /** Absent until the first past-orders request; pages are appended in arrival order. */
  arrayPastOrders?: OrderRecord[];
  strCurrentOrdersTitle: string;
  strCurrentOrdersSubtitle: string;
  strPastOrdersTitle: string;
  strPastOrdersSubtitle: string;
  shouldLoadMore: boolean;
  /** True while a current-orders request is outstanding; the past list never raises it. */
  isLoading: boolean;
};

export const initialOrdersHomeState: OrdersHomeState = {
  arrayCurrentOrders: [],
  arrayPastOrders: undefined,
  strCurrentOrdersTitle: '',
  strCurrentOrdersSubtitle: '',
  strPastOrdersTitle: '',
  strPastOrdersSubtitle: '',
  shouldLoadMore: false,
  isLoading: false,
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
  getPastOrders: Send<{ user_id: UserDetails['UserID']; count: number; page_no: number }, PastOrdersAnswer>;
  /** Unwraps a success into the answer's payload. */
  payloadOf: <P>(result: JsonSuccess<P>) => P;
  saveGoogleMapKey: (key: string) => void;
  saveNavigationSelection: (title: string) => void;
  /** Tells the tracking service whether an order is on the road; it decides about the task. */
  reportOngoingOrder: (ongoing: boolean) => void;
  uploadPositionOnce: () => void;
  uploadPushToken: () => void;
  onChange: (state: OrdersHomeState) => void;
};

export type AppStateName = 'active' | 'inactive' | 'background' | string;

// ---- Decisions ----

/** 0 held asks page 1, 8 held page 2, 13 held page 2 as well. */
export function pastPageNumber(held: number): number {
  return Math.floor(held / PAST_ORDERS_PAGE_SIZE) + 1;
}

/** More to load while the server holds more than the list does; no total means nothing more. */
export function hasMorePastOrders(held: number, totalRecords: unknown): boolean {
  const total = typeof totalRecords === 'number' ? totalRecords : Number(totalRecords ?? 0);
  return Number.isFinite(total) && held < total;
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

function failureText(error: FailureResult): string {
  return error?.message || strings('generalNew.generalWebServiceError');
}

const noInternet = () => ({
  title: strings('generalNew.noInternetTitle'),
  subtitle: strings('generalNew.noInternet'),
});

// ---- The screen's routines ----

/**
 * The orders home without its views: both lists, their placeholders, paging, and when tracking,
 * position and token uploads are triggered. Answers are applied to the lists as they are when
 * the answer arrives; nothing in flight is cancelled, only ignored once the screen is gone.
 */
export function createOrdersHome(deps: OrdersHomeDeps, initialAppState: AppStateName = 'active') {
  let state: OrdersHomeState = initialOrdersHomeState;
  let appState = initialAppState;
  let currentInFlight = 0;
  let disposed = false;

  const set = (patch: Partial<OrdersHomeState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    deps.onChange(state);
  };

  const currentSettled = () => {
    currentInFlight = Math.max(0, currentInFlight - 1);
    return currentInFlight > 0;
  };

  // A position that could not be sent: both tabs say why, the lists stay as they are, so the
  // texts show only on an empty tab.
  function onTrackingOffline() {
    if (disposed) return;
    const { title, subtitle } = noInternet();
    set({
      strCurrentOrdersTitle: title,
      strCurrentOrdersSubtitle: subtitle,
      strPastOrdersTitle: title,
      strPastOrdersSubtitle: subtitle,
    });
  }

  function onGetCurrentOrderSuccess(result: JsonSuccess<CurrentOrdersAnswer>) {
    if (disposed) return;
    const payload = deps.payloadOf(result);
    deps.saveGoogleMapKey(payload?.google_map_api_key);
    const list = orderList(payload);
    deps.reportOngoingOrder(trackingDecision(list) === 'start');
    set({
      strCurrentOrdersTitle: strings('orders.noCurrentOrders'),
      strCurrentOrdersSubtitle: strings('orders.noCurrentOrdersSubtitle'),
      arrayCurrentOrders: list ?? [],
      isLoading: currentSettled(),
    });
  }

  function onGetCurrentOrderFailure(error: FailureResult) {
    if (disposed) return;
    // Tracking stays as it was: one weak-signal failure must not stop the positions of an order
    // on the road.
    set({
      strCurrentOrdersTitle: failureText(error),
      strCurrentOrdersSubtitle: '',
      isLoading: currentSettled(),
    });
  }

  function callCurrentOrderAPI() {
    set({ strCurrentOrdersTitle: '', strCurrentOrdersSubtitle: '', arrayCurrentOrders: [] });
    deps.netStatus((connected) => {
      if (disposed) return;
      if (!connected) {
        const { title, subtitle } = noInternet();
        set({
          arrayCurrentOrders: [],
          strCurrentOrdersTitle: title,
          strCurrentOrdersSubtitle: subtitle,
          isLoading: currentInFlight > 0,
        });
        return;
      }
      const driver = deps.getDriver();
      currentInFlight += 1;
      set({ isLoading: true });
      deps.getCurrentOrders(
        { token: driver.PhoneNumber, user_id: driver.UserID },
        onGetCurrentOrderSuccess,
        onGetCurrentOrderFailure,
      );
    });
  }

  function onGePastOrderSuccess(result: JsonSuccess<PastOrdersAnswer>) {
    if (disposed) return;
    const payload = deps.payloadOf(result);
    deps.saveGoogleMapKey(payload?.google_map_api_key);
    const held = state.arrayPastOrders ?? [];
    const received = orderList(payload);
    const patch: Partial<OrdersHomeState> = {
      strPastOrdersTitle: strings('orders.noPastOrders'),
      strPastOrdersSubtitle: strings('orders.noPastOrdersSubtitle'),
      arrayPastOrders: held,
    };
    if (received) {
      const merged = appendNewOrders(held, received);
      patch.arrayPastOrders = merged;
      patch.shouldLoadMore = hasMorePastOrders(merged.length, payload.total_records);
    }
    set(patch);
  }

  function onGetPastOrderFailure(error: FailureResult) {
    set({ strPastOrdersTitle: failureText(error), strPastOrdersSubtitle: '' });
  }

  function callPastOrderAPI() {
    set({ strPastOrdersTitle: '', strPastOrdersSubtitle: '', arrayPastOrders: state.arrayPastOrders ?? [] });
    deps.netStatus((connected) => {
      if (disposed) return;
      if (!connected) {
        const { title, subtitle } = noInternet();
        set({ arrayPastOrders: [], strPastOrdersTitle: title, strPastOrdersSubtitle: subtitle });
        return;
      }
      const driver = deps.getDriver();
      const held = state.arrayPastOrders?.length ?? 0;
      deps.getPastOrders(
        { user_id: driver.UserID, count: PAST_ORDERS_PAGE_SIZE, page_no: pastPageNumber(held) },
        onGePastOrderSuccess,
        onGetPastOrderFailure,
      );
    });
  }

  return {
    getState: () => state,

    /** Each time the screen is about to gain focus, the first time included. */
    onDidFocusOrdersContainer() {
      set({ arrayCurrentOrders: undefined, arrayPastOrders: undefined });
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
      set({
        strPastOrdersTitle: '',
        strPastOrdersSubtitle: '',
        shouldLoadMore: false,
        arrayPastOrders: undefined,
      });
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
    },
  };
}
