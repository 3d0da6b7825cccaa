// A refusal at the door holds until the server has it: the cancel that tells it may fail, the app
// may restart, the driver may sign out. Only the order, the cause and the time are kept; the
// birth date never reaches this record.
import type { RefusalCause } from './handoffSteps';

export type KeptRefusal = { orderId: string; cause: RefusalCause; at: number };

/** Where a cancelled order goes back to, shown on the home until the driver has read it. */
export type ReturnNotice = { orderId: string; storeName: string; storeAddress: string; at: number };

export type RefusalBook = { refusals: KeptRefusal[]; returns: ReturnNotice[] };

export const EMPTY_BOOK: RefusalBook = { refusals: [], returns: [] };

// Every cause the sheet can give, so the compiler asks for a new one here too.
const CAUSES: Record<RefusalCause, true> = {
  intoxicated: true,
  noValidId: true,
  underAge: true,
  expiredId: true,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function readRefusal(value: unknown): KeptRefusal | undefined {
  if (!isRecord(value)) return undefined;
  const { orderId, cause, at } = value;
  if (typeof orderId !== 'string' || typeof at !== 'number') return undefined;
  if (typeof cause !== 'string' || !Object.hasOwn(CAUSES, cause)) return undefined;
  return { orderId, cause: cause as RefusalCause, at };
}

function readReturn(value: unknown): ReturnNotice | undefined {
  if (!isRecord(value)) return undefined;
  const { orderId, storeName, storeAddress, at } = value;
  if (typeof orderId !== 'string' || typeof at !== 'number') return undefined;
  if (typeof storeName !== 'string' || typeof storeAddress !== 'string') return undefined;
  return { orderId, storeName, storeAddress, at };
}

/** The book as stored; entries that do not read are dropped, anything else reads as empty. */
export function readBook(stored: unknown): RefusalBook {
  if (!isRecord(stored)) return EMPTY_BOOK;
  const list = <T>(value: unknown, read: (entry: unknown) => T | undefined): T[] =>
    Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== undefined) : [];
  return { refusals: list(stored.refusals, readRefusal), returns: list(stored.returns, readReturn) };
}

export const orderKey = (orderId: string | number): string => String(orderId);

export function refusalFor(book: RefusalBook, orderId: string | number): KeptRefusal | undefined {
  return book.refusals.find((refusal) => refusal.orderId === orderKey(orderId));
}

/** The first refusal of an order stands: a later one would only change its cause. */
export function keepRefusal(book: RefusalBook, refusal: KeptRefusal): RefusalBook {
  if (refusalFor(book, refusal.orderId)) return book;
  return { ...book, refusals: [...book.refusals, refusal] };
}

function without(book: RefusalBook, keep: (refusal: KeptRefusal) => boolean): RefusalBook {
  const refusals = book.refusals.filter(keep);
  return refusals.length === book.refusals.length ? book : { ...book, refusals };
}

/** An order's status as the server gave it: cancelled, or no longer the driver's, ends its refusal. */
export function afterOrderStatus(
  book: RefusalBook,
  orderId: string | number,
  detail: { order_status?: unknown; is_order_assigned?: unknown },
): RefusalBook {
  const cancelled = String(detail.order_status ?? '').toLowerCase() === 'cancel';
  const notMine = detail.is_order_assigned !== undefined && detail.is_order_assigned !== 'yes';
  return cancelled || notMine ? without(book, (r) => r.orderId !== orderKey(orderId)) : book;
}

/**
 * The driver's whole current list: a refused order that is not on it is no longer the driver's.
 * Only a list answered after the refusal counts; one kept from before may not have had it yet.
 */
export function afterCurrentOrders(
  book: RefusalBook,
  listed: readonly (string | number)[],
  answeredAt: number,
): RefusalBook {
  const onList = new Set(listed.map(orderKey));
  return without(book, (refusal) => onList.has(refusal.orderId) || refusal.at >= answeredAt);
}

/** The cancel went through: the refusal is over, and where to take the order back stays in sight. */
export function afterCancelled(book: RefusalBook, notice: ReturnNotice): RefusalBook {
  const cleared = without(book, (refusal) => refusal.orderId !== notice.orderId);
  const returns = [...cleared.returns.filter((r) => r.orderId !== notice.orderId), notice];
  return { ...cleared, returns };
}

export function dismissReturn(book: RefusalBook, orderId: string): RefusalBook {
  return { ...book, returns: book.returns.filter((notice) => notice.orderId !== orderId) };
}
