/*
 * Checks how a screen's loading state moves, first on createServerQuery alone and then through the
 * useServerQuery hook. The harness fakes connectivity and the request and keeps three records:
 * requests awaiting an answer, state changes handed to the screen, and the screen's own callbacks
 * as they ran. Tests answer the waiting requests in an order of their choosing, which is how late
 * and superseded answers arise. A fetch that finds no connection adds no request, so an index into
 * sent counts only those that went out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createServerQuery, type QueryStatus, type ServerQueryState } from '@/services/serverQuery';
import { useServerQuery } from '@/services/useServerQuery';

type Failure = { message: string };
type Pending = { ok: (answer: string) => void; fail: (error: Failure) => void };

/** A query over a fake operation: requests wait until the test answers them. */
function harness() {
  // With holdAnswers false the connectivity answer comes inside fetch, so a request is already in
  // sent when fetch returns. With it true, the answers wait in held until the test releases them.
  const connection = { connected: true, held: [] as (() => void)[], holdAnswers: false };
  const sent: Pending[] = [];
  const states: ServerQueryState<string, Failure>[] = [];
  const steps: string[] = [];
  const query = createServerQuery<string, Failure>((state) => states.push(state), {
    checkConnection: (cb) => {
      // Reads connected when the answer is released, not when the question was asked.
      const answer = () => cb(connection.connected);
      if (connection.holdAnswers) connection.held.push(answer);
      else answer();
    },
  });
  const fetch = (name = 'request') =>
    query.fetch({
      send: (ok, fail) => sent.push({ ok, fail }),
      onSuccess: (answer) => steps.push(`${name} ok ${answer}`),
      onFailure: (error) => steps.push(`${name} failed ${error.message}`),
      onOffline: () => steps.push(`${name} offline`),
    });
  const statuses = () => states.map((state) => state.status);
  return { query, connection, sent, states, steps, fetch, statuses };
}

describe('status transitions', () => {
  it.each<
    [
      string,
      (h: ReturnType<typeof harness>) => void,
      QueryStatus[],
      Partial<ServerQueryState<string, Failure>>,
    ]
  >([
    // Starting as loading, the first request's own loading is nothing new to draw.
    ['an answer', (h) => h.sent[0].ok('orders'), ['ready'], { data: 'orders', error: undefined }],
    [
      'a failure',
      (h) => h.sent[0].fail({ message: 'Server down' }),
      ['failed'],
      { data: undefined, error: { message: 'Server down' } },
    ],
    ['no connection', () => {}, ['offline'], { data: undefined, error: undefined }],
  ])('%s', (name, answer, statuses, fields) => {
    const h = harness();
    // The row's name doubles as the connectivity switch, so renaming the 'no connection' row would
    // change what it tests.
    h.connection.connected = name !== 'no connection';
    h.fetch();
    expect(h.sent).toHaveLength(name === 'no connection' ? 0 : 1);
    answer(h);
    expect(h.statuses()).toEqual(statuses);
    expect(h.query.getState()).toMatchObject(fields);
  });

  it('starts as loading with nothing held', () => {
    expect(harness().query.getState()).toEqual({
      status: 'loading',
      data: undefined,
      error: undefined,
      lastData: undefined,
    });
  });

  it('an offline spell keeps what was shown; a request that goes out clears it but not lastData', () => {
    const h = harness();
    h.fetch();
    h.sent[0].ok('first');
    h.connection.connected = false;
    h.fetch();
    expect(h.query.getState()).toEqual({
      status: 'offline',
      data: 'first',
      error: undefined,
      lastData: 'first',
    });

    h.connection.connected = true;
    h.fetch();
    expect(h.query.getState()).toEqual({
      status: 'loading',
      data: undefined,
      error: undefined,
      lastData: 'first',
    });
    // This answers the third fetch: the second one was offline and sent nothing, so the third
    // holds index 1.
    h.sent[1].fail({ message: 'Server down' });
    h.connection.connected = false;
    h.fetch();
    // The error survives the offline spell just as data did earlier. data is undefined because
    // sending the request cleared it, while lastData still holds the answer from before.
    expect(h.query.getState()).toEqual({
      status: 'offline',
      data: undefined,
      error: { message: 'Server down' },
      lastData: 'first',
    });
    expect(h.steps).toEqual([
      'request ok first',
      'request offline',
      'request failed Server down',
      'request offline',
    ]);
  });

  it('an operation that answers twice settles once', () => {
    const h = harness();
    h.fetch();
    h.sent[0].ok('a');
    h.sent[0].fail({ message: 'late' });
    h.sent[0].ok('b');
    // The second and third answers find the request already settled and return before any callback
    // or state change. Loading is missing from the list because the state began as loading.
    expect(h.statuses()).toEqual(['ready']);
    expect(h.query.getState().data).toBe('a');
    expect(h.steps).toEqual(['request ok a']);
  });

  it('a screen step that throws still settles the state, so the busy state lifts', () => {
    const h = harness();
    h.query.fetch({
      send: (ok) => h.sent.push({ ok, fail: () => {} }),
      onSuccess: () => {
        throw new Error('screen bug');
      },
    });
    // The screen's error still reaches whoever delivered the answer: the state is set in a finally
    // block, which lets the error pass on.
    expect(() => h.sent[0].ok('answer')).toThrow('screen bug');
    expect(h.query.getState().status).toBe('ready');
  });
});

describe('out-of-date answers are dropped', () => {
  it.each<[string, number[], QueryStatus[]]>([
    ['the earlier request answers last', [1, 0], ['ready', 'ready']],
    ['the earlier request answers first', [0, 1], ['loading', 'ready']],
  ])('%s: only the later one counts', (_name, order, statusAfterEach) => {
    const h = harness();
    h.fetch('first');
    h.fetch('second');
    const answers = ['old', 'new'];
    // With the order 1, 0 the answer 'new' gives ready, then 'old' is dropped and the state stays
    // ready. With 0, 1 the answer 'old' is dropped while the second request is still out, so the
    // state stays loading until 'new' comes.
    const seen = order.map((i) => {
      h.sent[i].ok(answers[i]);
      return h.query.getState().status;
    });
    expect(seen).toEqual(statusAfterEach);
    expect(h.query.getState()).toMatchObject({ status: 'ready', data: 'new', lastData: 'new' });
    expect(h.steps).toEqual(['second ok new']);
  });

  it('a late failure of an earlier request does not undo a later answer', () => {
    const h = harness();
    h.fetch('first');
    h.fetch('second');
    h.sent[1].ok('new');
    h.sent[0].fail({ message: 'timed out' });
    expect(h.query.getState().status).toBe('ready');
    expect(h.steps).toEqual(['second ok new']);
  });

  it('a connectivity answer for a superseded fetch sends nothing', () => {
    const h = harness();
    h.connection.holdAnswers = true;
    h.fetch('first');
    h.fetch('second');
    h.connection.held.forEach((answer) => answer());
    // Both connectivity answers were released, oldest first, but the first fetch was no longer the
    // latest and stopped before send. The entry at index 0 therefore belongs to the second fetch.
    expect(h.sent).toHaveLength(1);
    h.sent[0].ok('new');
    expect(h.steps).toEqual(['second ok new']);
  });

  it('reset drops what is on its way and forgets what was held; dispose stops every change', () => {
    const h = harness();
    h.fetch();
    h.sent[0].ok('first');
    h.fetch();
    // Raises the request counter, so the second request is no longer current and its answer 'late'
    // is ignored. Unlike a new fetch, it clears lastData as well.
    h.query.reset();
    h.sent[1].ok('late');
    expect(h.query.getState()).toEqual({
      status: 'loading',
      data: undefined,
      error: undefined,
      lastData: undefined,
    });

    h.fetch();
    // Taken just before dispose, so a change that slipped through afterwards would show as an
    // extra entry.
    const changes = h.states.length;
    h.query.dispose();
    h.sent[2].ok('after');
    h.fetch();
    expect(h.states).toHaveLength(changes);
    // Three requests went out before dispose. The fetch after it still asks for connectivity but
    // stops before send, so the count stays at three.
    expect(h.sent).toHaveLength(3);
  });
});

describe('useServerQuery', () => {
  it('builds each request from the latest draw, with one refetch for the screen’s life', () => {
    // Each send closure captures the lan of the draw that made it, so the recorded value tells
    // which draw a request was built from.
    const sent: { lan: string; ok: (answer: string) => void }[] = [];
    const { result, rerender } = renderHook(
      ({ lan }: { lan: string }) =>
        useServerQuery<string, Failure>(
          { send: (ok) => sent.push({ lan, ok }) },
          { checkConnection: (cb) => cb(true) },
        ),
      { initialProps: { lan: 'en' } },
    );
    const firstRefetch = result.current.refetch;
    act(() => result.current.refetch());
    rerender({ lan: 'fr' });
    // Compares identity: a new function at each redraw would rerun any effect that lists refetch
    // as a dependency.
    expect(result.current.refetch).toBe(firstRefetch);
    act(() => result.current.refetch());
    expect(sent.map((request) => request.lan)).toEqual(['en', 'fr']);

    // The French request is the latest by now, so the English answer is dropped and the hook goes
    // on loading until the French one arrives.
    act(() => sent[0].ok('english page'));
    expect(result.current.status).toBe('loading');
    act(() => sent[1].ok('page française'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'page française' });
  });
});
