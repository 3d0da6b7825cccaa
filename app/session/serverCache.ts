import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { CACHE_MAX_AGE_MS } from '@/server/queryClient';
import { isKeptAcrossRestart, ownerOf } from '@/server/queryKeys';
import { cacheStorage, SERVER_CACHE_KEY } from '@/services/storage';

export type ServerCacheDeps = {
  queryClient: QueryClient;
  /** The signed-in driver's `UserID` as text, or undefined while nobody is (or a sign-in is ending). */
  signedInDriver: () => string | undefined;
  now?: () => number;
  /** The least time between two writes of the phone's copy, in ms (the library's second). */
  writeEvery?: number;
};

const young = (query: Query, now: number) => now - query.state.dataUpdatedAt <= CACHE_MAX_AGE_MS;

function holdsNothing(serialized: string): boolean {
  try {
    const queries = (JSON.parse(serialized) as { clientState?: { queries?: unknown[] } }).clientState
      ?.queries;
    return Array.isArray(queries) && queries.length === 0;
  } catch {
    return false;
  }
}

// A copy with nothing in it is no copy: after a sign-out the phone's storage holds nothing of the
// cache at all. Through the persister's own throttle, so a write queued before cannot land after.
const keptOrRemoved = {
  ...cacheStorage,
  setItem: (key: string, value: string) =>
    holdsNothing(value) ? cacheStorage.removeItem(key) : cacheStorage.setItem(key, value),
};

/**
 * What of the cache survives a restart: the signed-in driver's current orders and order statuses
 * held, at most 12 h old. Nothing else (past orders, earnings, pages, routes) and
 * nothing of any other driver is written to the phone; nothing at all while a sign-in ends.
 */
export function createServerCache({
  queryClient,
  signedInDriver,
  now = Date.now,
  writeEvery = 1000,
}: ServerCacheDeps) {
  const persister = createAsyncStoragePersister({
    storage: keptOrRemoved,
    key: SERVER_CACHE_KEY,
    throttleTime: writeEvery,
  });

  const keep = (query: Query) => {
    const driver = signedInDriver();
    return (
      driver !== undefined &&
      // Held, whether or not its last refresh went through: a weak signal must not lose it.
      query.state.data !== undefined &&
      isKeptAcrossRestart(query.queryKey) &&
      ownerOf(query.queryKey) === driver &&
      young(query, now())
    );
  };

  const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
    persister,
    maxAge: CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: keep },
  };

  return {
    persistOptions,

    /**
     * After the restore (while the splash still reads who is signed in): an entry that came back
     * older than 12 h is dropped before anybody draws it. Another driver's entries cannot be
     * there, and would not answer for this one's keys if they were.
     */
    afterRestore(): void {
      queryClient.removeQueries({
        predicate: (query) => ownerOf(query.queryKey) !== undefined && !young(query, now()),
      });
    },

    /** A sign-in ends: requests on their way are dropped, the memory and the phone's copy emptied. */
    drop(): void {
      void queryClient.cancelQueries();
      queryClient.getMutationCache().clear();
      queryClient.clear();
      void persister.removeClient();
    },
  };
}
