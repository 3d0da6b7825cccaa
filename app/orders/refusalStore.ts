import { useEffect, useSyncExternalStore } from 'react';

import { debugLog } from '@/services/log';
import { getKeptRefusals, saveKeptRefusals } from '@/services/storage';
import { whenSessionEnds } from '@/session';

import {
  EMPTY_BOOK,
  keepRefusal,
  readBook,
  type KeptRefusal,
  type RefusalBook,
  type ReturnNotice,
} from './keptRefusals';

type Deps = {
  read: (driverId: string) => Promise<unknown>;
  write: (driverId: string, book: RefusalBook) => Promise<void>;
  log: (...values: unknown[]) => void;
};

const union = <T extends { orderId: string }>(first: T[], second: T[]): T[] => [
  ...first,
  ...second.filter((entry) => !first.some((kept) => kept.orderId === entry.orderId)),
];

/**
 * The drivers' books, read from storage once and written through on every change. Memory answers
 * the screens at once; the last word before a delivery is the stored book read again.
 */
export function createRefusalStore(deps: Deps) {
  const books = new Map<string, RefusalBook>();
  const loading = new Map<string, Promise<RefusalBook>>();
  const listeners = new Set<() => void>();
  let writes: Promise<void> = Promise.resolve();

  const tell = () => listeners.forEach((listener) => listener());

  const readStored = (driverId: string) =>
    deps.read(driverId).then(readBook, (error: unknown) => {
      deps.log('Kept refusals unreadable', error);
      return EMPTY_BOOK;
    });

  function load(driverId: string): Promise<RefusalBook> {
    const known = books.get(driverId);
    if (known) return Promise.resolve(known);
    let pending = loading.get(driverId);
    if (!pending) {
      pending = readStored(driverId).then((stored) => {
        loading.delete(driverId);
        // A change made while the read was out has already set the book from this same read.
        if (!books.has(driverId)) {
          books.set(driverId, stored);
          tell();
        }
        return books.get(driverId)!;
      });
      loading.set(driverId, pending);
    }
    return pending;
  }

  function save(driverId: string, book: RefusalBook): Promise<void> {
    writes = writes
      .then(() => deps.write(driverId, book))
      .catch((error: unknown) => deps.log('Kept refusals not written', error));
    return writes;
  }

  async function change(driverId: string, update: (book: RefusalBook) => RefusalBook): Promise<void> {
    const before = await load(driverId);
    const after = update(books.get(driverId) ?? before);
    if (after === books.get(driverId)) return;
    books.set(driverId, after);
    tell();
    await save(driverId, after);
  }

  return {
    /** The book in memory, or nothing before its first read has answered. */
    snapshot: (driverId: string): RefusalBook | undefined => books.get(driverId),
    load,
    change,
    keep: (driverId: string, refusal: KeptRefusal) => change(driverId, (book) => keepRefusal(book, refusal)),
    /**
     * Storage read again after the writes on their way, joined with memory: a refusal kept by
     * either stands.
     */
    async fresh(driverId: string): Promise<RefusalBook> {
      const loaded = await load(driverId);
      await writes;
      const stored = await readStored(driverId);
      const current = books.get(driverId) ?? loaded;
      const joined: RefusalBook = {
        refusals: union(current.refusals, stored.refusals),
        returns: union<ReturnNotice>(current.returns, stored.returns),
      };
      if (
        joined.refusals.length !== current.refusals.length ||
        joined.returns.length !== current.returns.length
      ) {
        books.set(driverId, joined);
        tell();
      }
      return joined;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Memory only: the next driver's screens read their book from storage. */
    forget(): void {
      books.clear();
      loading.clear();
      tell();
    },
  };
}

export type RefusalStore = ReturnType<typeof createRefusalStore>;

export const refusalStore = createRefusalStore({
  read: (driverId) => new Promise((resolve, reject) => getKeptRefusals(driverId, resolve, reject)),
  write: (driverId, book) =>
    new Promise((resolve, reject) => saveKeptRefusals(driverId, book, resolve, reject)),
  log: debugLog,
});

whenSessionEnds(refusalStore.forget);

/** The driver's book for a screen, read on first use; nothing until it is in. */
export function useRefusalBook(driverId: string | undefined): RefusalBook | undefined {
  useEffect(() => {
    if (driverId !== undefined) void refusalStore.load(driverId);
  }, [driverId]);
  return useSyncExternalStore(refusalStore.subscribe, () =>
    driverId === undefined ? undefined : refusalStore.snapshot(driverId),
  );
}
