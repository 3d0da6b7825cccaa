import { netStatus } from '@/services/connectivity';

export type QueryStatus = 'loading' | 'offline' | 'failed' | 'ready';

export type ServerQueryState<S, F> = {
  status: QueryStatus;
  /**
   * The answer of the request that settled last, present once it is `ready`. A request that goes
   * out clears it; an offline spell sends nothing, so it keeps what was there.
   */
  data: S | undefined;
  /** The failure of the request that settled last; kept through an offline spell like `data`. */
  error: F | undefined;
  /** The last answer that came back, kept through later loads, offline spells and failures. */
  lastData: S | undefined;
};

export type ServerQuerySteps<S, F> = {
  /** Sends the request; the operation calls one of the two callbacks later. Runs only when connected. */
  send: (onSuccess: (result: S) => void, onFailure: (error: F) => void) => void;
  /** Runs before the state turns `ready`, and only for the latest request. */
  onSuccess?: (result: S) => void;
  /** Runs before the state turns `failed`, and only for the latest request. */
  onFailure?: (error: F) => void;
  /** Runs before the state turns `offline`: the phone had no connection and nothing was sent. */
  onOffline?: () => void;
};

type ServerQuery<S, F> = {
  /** Asks again; whatever an earlier request answers from now on is dropped. */
  fetch(steps: ServerQuerySteps<S, F>): void;
  /** Back to loading with nothing held; answers still on their way are dropped. */
  reset(): void;
  getState(): ServerQueryState<S, F>;
  /** The screen is gone: nothing changes any more. */
  dispose(): void;
};

export type ServerQueryDeps = {
  checkConnection?: (cb: (connected: boolean) => void) => void;
};

export function initialQueryState<S, F>(): ServerQueryState<S, F> {
  return { status: 'loading', data: undefined, error: undefined, lastData: undefined };
}

/**
 * What a screen loads and shows, one request deep. Every fetch supersedes the ones before it, so
 * a slow answer to an earlier request can never overwrite a later one, and the busy state follows
 * the latest request only: one request lost on the way does not keep the screen busy.
 */
export function createServerQuery<S, F>(
  onChange: (state: ServerQueryState<S, F>) => void,
  { checkConnection = netStatus }: ServerQueryDeps = {},
): ServerQuery<S, F> {
  let state = initialQueryState<S, F>();
  let latest = 0;
  let disposed = false;

  const set = (next: ServerQueryState<S, F>) => {
    if (disposed) return;
    // Loading again while loading, say: the screen need not draw it.
    const same = (Object.keys(next) as (keyof ServerQueryState<S, F>)[]).every((key) =>
      Object.is(state[key], next[key]),
    );
    if (same) return;
    state = next;
    onChange(state);
  };

  function fetch({ send, onSuccess, onFailure, onOffline }: ServerQuerySteps<S, F>): void {
    const request = ++latest;
    const current = () => !disposed && request === latest;
    checkConnection((connected) => {
      if (!current()) return;
      if (!connected) {
        onOffline?.();
        set({ ...state, status: 'offline' });
        return;
      }
      set({ status: 'loading', data: undefined, error: undefined, lastData: state.lastData });
      // One outcome per request, even from an operation that answers twice. The state settles
      // even when the screen's own step throws, or the busy overlay would never lift.
      let settled = false;
      const settle = () => {
        if (settled || !current()) return false;
        settled = true;
        return true;
      };
      try {
        send(
          (result) => {
            if (!settle()) return;
            try {
              onSuccess?.(result);
            } finally {
              set({ status: 'ready', data: result, error: undefined, lastData: result });
            }
          },
          (error) => {
            if (!settle()) return;
            try {
              onFailure?.(error);
            } finally {
              set({ status: 'failed', data: undefined, error, lastData: state.lastData });
            }
          },
        );
      } catch (error) {
        if (settle()) set({ status: 'failed', data: undefined, error: undefined, lastData: state.lastData });
        throw error;
      }
    });
  }

  return {
    fetch,
    reset() {
      latest += 1;
      set(initialQueryState());
    },
    getState: () => state,
    dispose() {
      latest += 1;
      disposed = true;
    },
  };
}
