import { failureOf } from '@/server/queryClient';
import type { RequestFailed } from '@/server/webService';

export type ScreenQueryStatus = 'loading' | 'offline' | 'failed' | 'ready';

/** Where a screen's request stands, in the words its placeholders are chosen by. */
export type ScreenQuery<P> = {
  status: ScreenQueryStatus;
  /** The answer: held while `ready`, and through an offline spell (nothing was sent). */
  data: P | undefined;
  error: RequestFailed | undefined;
};

type CacheState<P> = { data: P | undefined; error: unknown; isFetching: boolean; status: string };

/**
 * A cached query as a screen that empties while it reloads reads it (earnings, content pages):
 * `loading` while a request is out, nothing held; `offline` when nothing could be sent, what was
 * held kept; `failed` with the failure; `ready` with the answer. A forced sign-out stays `loading`:
 * the session's end replaces the screen.
 */
export function screenQuery<P>({ data, error, isFetching, status }: CacheState<P>): ScreenQuery<P> {
  if (isFetching) return { status: 'loading', data: undefined, error: undefined };
  if (status === 'error') {
    const failure = failureOf(error);
    if (failure === undefined || failure.kind === 'signedOut')
      return { status: failure ? 'loading' : 'failed', data: undefined, error: undefined };
    // Nothing went out, so nothing failed: what was shown stays.
    if (failure.notSent) return { status: 'offline', data, error: undefined };
    return { status: 'failed', data: undefined, error: failure };
  }
  if (status === 'success') return { status: 'ready', data, error: undefined };
  return { status: 'loading', data: undefined, error: undefined };
}
