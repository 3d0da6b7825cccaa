import { notifyManager, QueryClient } from '@tanstack/react-query';

import { netStatus } from '@/services/connectivity';

import type { RequestFailed, SignedOut, TransportResult } from './webService';

/** A query's failure: the transport's result, for the screen to word. */
export class RequestError extends Error {
  override name = 'RequestError';
  constructor(readonly result: RequestFailed | SignedOut) {
    super(result.kind === 'failed' ? `Request failed (${result.reason})` : 'Signed out');
  }
}

/** The payload of a success; anything else is thrown as a `RequestError` for the query to hold. */
export async function payloadOrThrow<P>(result: Promise<TransportResult<P>>): Promise<P> {
  const settled = await result;
  if (settled.kind === 'ok') return settled.payload;
  throw new RequestError(settled);
}

const NO_CONNECTION: RequestFailed = { kind: 'failed', reason: 'offline', notSent: true };

/**
 * Asks the phone for a connection first, as every request of the app does: without one nothing
 * is sent and the result says `offline`. A connectivity service that never answers sends nothing.
 */
export function whenConnected<P>(send: () => Promise<TransportResult<P>>): Promise<TransportResult<P>> {
  return new Promise((resolve) => netStatus((connected) => resolve(connected ? send() : NO_CONNECTION)));
}

/** Whether a failure is the phone's own "no connection": nothing was sent. */
export function isNoConnection(error: unknown): boolean {
  const failure = failureOf(error);
  return failure?.kind === 'failed' && failure.notSent === true;
}

/** The reason a query failed, or undefined when it has not (or failed some other way). */
export function failureOf(error: unknown): RequestFailed | SignedOut | undefined {
  return error instanceof RequestError ? error.result : undefined;
}

/** Held this long in memory and on the phone; the cache forgets older entries. */
export const CACHE_MAX_AGE_MS = 12 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // No request is repeated on its own: the screens say when to ask again.
        retry: false,
        // Connectivity is asked before each request (`whenConnected`); the library must not
        // hold a request back on its own guess.
        networkMode: 'always',
        // Kept at least as long as the persisted copy may be, or a restart would find it gone.
        gcTime: CACHE_MAX_AGE_MS,
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// An answer reaches its screen in the same turn it arrives, not a timer later: the first card
// after the sign-in waits on it. Changes made in one turn are still told together.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

/** The app's one cache of server data. */
export const queryClient = createQueryClient();
