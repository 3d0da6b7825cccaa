import type { Identifier, UserId } from '@/server/types';

// Every key of server data the app holds. A driver's data sits under `['driver', id]`, so one
// driver's entries are found (and dropped) together and never answer for another driver; the
// content pages belong to nobody.

/** Identifiers arrive as numbers or texts: 7 and "7" name the same order. */
const id = (value: Identifier | UserId): string => String(value ?? '');

export const queryKeys = {
  /** Everything held for one driver. */
  driver: (driverId: UserId) => ['driver', id(driverId)] as const,
  /** The current orders list, as the last answer gave it. */
  currentOrders: (driverId: UserId) => ['driver', id(driverId), 'orders', 'current'] as const,
  /** The past orders, an infinite query of pages. */
  pastOrders: (driverId: UserId) => ['driver', id(driverId), 'orders', 'past'] as const,
  /** Everything held for one order: its status and its route line. */
  order: (driverId: UserId, orderId: Identifier) => ['driver', id(driverId), 'order', id(orderId)] as const,
  orderStatus: (driverId: UserId, orderId: Identifier) =>
    ['driver', id(driverId), 'order', id(orderId), 'status'] as const,
  routeLine: (driverId: UserId, orderId: Identifier) =>
    ['driver', id(driverId), 'order', id(orderId), 'route'] as const,
  earnings: (driverId: UserId, language: string) => ['driver', id(driverId), 'earnings', language] as const,
  /** One content page in one language. */
  contentPage: (language: string, slug: string) => ['content', 'page', language, slug] as const,
  /** The list of content pages the side menu offers. */
  contentPages: (language: string) => ['content', 'list', language] as const,
};

/** The driver a key belongs to, or undefined for data that is nobody's. */
export function ownerOf(queryKey: readonly unknown[]): string | undefined {
  return queryKey[0] === 'driver' && typeof queryKey[1] === 'string' ? queryKey[1] : undefined;
}

/** What a phone keeps across a restart: the current orders and an order's status, nothing else. */
export function isKeptAcrossRestart(queryKey: readonly unknown[]): boolean {
  if (ownerOf(queryKey) === undefined) return false;
  const [, , kind, , what] = queryKey;
  return (kind === 'orders' && queryKey[3] === 'current') || (kind === 'order' && what === 'status');
}
