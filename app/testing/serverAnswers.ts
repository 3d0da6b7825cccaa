import type { FailureReason, TransportResult } from '@/server/webService';

// Operations of `@/server/api` replaced by jest mocks whose answers the test gives, one request
// at a time: `pendingAnswers(mock)` makes every call wait; `answerTo(mock)` settles a call.

type Resolve = (result: TransportResult<unknown>) => void;

const resolvers = new WeakMap<object, Resolve>();

function pending(): Promise<TransportResult<unknown>> {
  let resolve: Resolve = () => {};
  const promise = new Promise<TransportResult<unknown>>((r) => (resolve = r));
  resolvers.set(promise, resolve);
  return promise;
}

/** Every call of these operations waits until the test answers it. */
export function pendingAnswers(...mocks: jest.Mock[]): void {
  for (const mock of mocks) mock.mockImplementation(pending);
}

// Enough turns for the answer to pass the transport's and the cache's own promise steps.
async function turns(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A call of a pending operation (the last one by default): its fields and ways to answer it. */
export function answerTo(mock: jest.Mock, index = -1) {
  const call = mock.mock.calls.at(index);
  const returned = mock.mock.results.at(index)?.value as object | undefined;
  const resolve = returned ? resolvers.get(returned) : undefined;
  if (!call || !resolve) throw new Error(`no pending call ${index} of ${mock.getMockName()}`);
  const settle = (result: TransportResult<unknown>) => {
    resolve(result);
    return turns();
  };
  return {
    params: call[0],
    /** A success: the payload as the server sent it. */
    ok: (payload: object) => settle({ kind: 'ok', payload }),
    /** The server said no, with this payload (its `message` and `status`). */
    refuse: (payload: { status?: unknown; message?: string; [field: string]: unknown }) =>
      settle({
        kind: 'failed',
        reason: 'server',
        message: payload.message || undefined,
        payload: payload as never,
      }),
    /** Lost on the way. */
    fail: (reason: Exclude<FailureReason, 'server'> = 'offline', message = 'Network request failed') =>
      settle({ kind: 'failed', reason, error: { name: 'TypeError', message } }),
    signOut: () => settle({ kind: 'signedOut' }),
  };
}
