import { orderListOf } from '@/server/queries';
import type { OrderRecord, PastOrdersAnswer } from '@/server/types';
import type { RequestFailed, SignedOut } from '@/server/webService';
import { failureText } from '@/services/failureText';
import { strings } from '@/services/localization';

/** Past orders come in pages of this many, sent as `count`. */
export const PAST_ORDERS_PAGE_SIZE = 8;

/** The sign-in's own request counts as the home's first one while its answer is this fresh. */
export const SIGN_IN_ANSWER_FRESH_MS = 10_000;

export type AppStateName = 'active' | 'inactive' | 'background' | string;

// ---- Paging ----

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

/** One page of past orders as the cache holds it: the rows and the total the server gave with them. */
export type PastOrdersPage = { orders: OrderRecord[]; total: unknown };

export function pastOrdersPage(answer: PastOrdersAnswer): PastOrdersPage {
  return { orders: orderListOf(answer), total: answer?.total_records };
}

/**
 * The page after those held, or undefined when the server holds no more. A page that came back
 * empty changes nothing: the total is the one of the last page that brought rows.
 */
export function nextPastPage(pages: readonly PastOrdersPage[]): number | undefined {
  const received = pages.reduce((rows, page) => rows + page.orders.length, 0);
  const lastWithRows = [...pages].reverse().find((page) => page.orders.length > 0);
  if (!lastWithRows) return undefined;
  return hasMorePastOrders(received, lastWithRows.total) ? pastPageNumber(received) : undefined;
}

/**
 * The held orders followed by the received ones not already held. Two requests for the same page
 * can be answered (focus and a connectivity change close together), and the driver must not see
 * an order twice.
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

/** Every page's rows in order, each order once. */
export function pastOrdersList(pages: readonly PastOrdersPage[]): OrderRecord[] {
  return pages.reduce<OrderRecord[]>((held, page) => appendNewOrders(held, page.orders), []);
}

/** Only a return to the foreground sends a position; leaving it sends nothing. */
export function shouldUploadPosition(previous: AppStateName, next: AppStateName): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

// ---- What the screen draws ----

/** One list as the cache holds it. */
export type ListState = {
  /** The list held, from the last answer (or from before a restart); undefined when none is. */
  orders: OrderRecord[] | undefined;
  /** When the list held was answered (0: never). */
  updatedAt: number;
  /** The last request's failure, when it came after the list held. */
  failure: RequestFailed | SignedOut | undefined;
  isFetching: boolean;
};

export type OrdersHomeInput = {
  current: ListState;
  past: ListState;
  /** A position could not be sent for want of a connection: each tab says so until its list moves on. */
  offlineNotice: { current: boolean; past: boolean };
  /** When this run of the app began: a list answered before it came back from the phone's storage. */
  startedAt: number;
};

type Placeholder = { title: string; subtitle: string };

const none: Placeholder = { title: '', subtitle: '' };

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

/** What a tab says when it shows no order; nothing while its first answer is awaited. */
function tabPlaceholder(tab: 'current' | 'past', list: ListState, offlineNotice: boolean): Placeholder {
  if (offlineNotice) return noInternet();
  const { failure } = list;
  // Asked again with nothing held: the answer is awaited, as the first time.
  if (list.isFetching && list.orders === undefined) return none;
  if (failure?.kind === 'signedOut') return none;
  if (failure?.notSent) return noInternet();
  if (failure) return { title: failureText(failure), subtitle: '' };
  if (list.orders !== undefined) return emptyAnswer[tab]();
  return none;
}

/**
 * When the list shown was answered, for the quiet "Updated 14:05" line: only while it may be out
 * of date (its refresh failed, or it came back from before a restart and no answer has come yet).
 */
function shownAge(list: ListState, startedAt: number): number | undefined {
  if (!list.orders || list.orders.length === 0) return undefined;
  const outOfDate =
    (list.failure !== undefined && list.failure.kind !== 'signedOut') || list.updatedAt < startedAt;
  return outOfDate ? list.updatedAt : undefined;
}

export type OrdersHomeView = {
  arrayCurrentOrders: OrderRecord[];
  arrayPastOrders: OrderRecord[] | undefined;
  strCurrentOrdersTitle: string;
  strCurrentOrdersSubtitle: string;
  strPastOrdersTitle: string;
  strPastOrdersSubtitle: string;
  /** The busy overlay: only while the current orders are asked with nothing held to show. */
  isLoading: boolean;
  /** When the list shown was answered, while it may be out of date. */
  currentUpdatedAt: number | undefined;
  pastUpdatedAt: number | undefined;
};

/**
 * What the home draws, worked out at each draw so the texts follow the language. A list held
 * stays on screen while it is asked again, after a failure and offline: the address and the
 * cash of a delivery in progress stay readable on the road. Only a tab with nothing held shows
 * why, or waits under the overlay.
 */
export function ordersHomeView({ current, past, offlineNotice, startedAt }: OrdersHomeInput): OrdersHomeView {
  const currentText = tabPlaceholder('current', current, offlineNotice.current);
  const pastText = tabPlaceholder('past', past, offlineNotice.past);
  return {
    arrayCurrentOrders: current.orders ?? [],
    arrayPastOrders: past.orders,
    strCurrentOrdersTitle: currentText.title,
    strCurrentOrdersSubtitle: currentText.subtitle,
    strPastOrdersTitle: pastText.title,
    strPastOrdersSubtitle: pastText.subtitle,
    // A forced sign-out keeps it up until the session's end replaces the screen.
    isLoading: (current.isFetching && current.orders === undefined) || current.failure?.kind === 'signedOut',
    currentUpdatedAt: shownAge(current, startedAt),
    pastUpdatedAt: shownAge(past, startedAt),
  };
}
