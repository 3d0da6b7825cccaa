/*
 * Checks the order of steps and the one-at-a-time rule of createServerAction, with connectivity
 * and the request faked. In setup() the steps go into one events list, so a single comparison
 * covers order as well as content. Neither answer comes by itself: a test calls run, then connect,
 * then ok or fail on a pending entry, and can stop in between to look at the state.
 */
import { createServerAction } from './serverAction';

type Pending = { ok: (r: string) => void; fail: (e: string) => void };

function setup(connected = true) {
  const events: string[] = [];
  const pending: Pending[] = [];
  // Stays undefined until run() asks for connectivity, hence the optional call in connect.
  let answerConnection: ((c: boolean) => void) | undefined;
  const action = createServerAction((busy) => events.push(busy ? 'busy' : 'idle'), {
    checkConnection: (cb) => {
      answerConnection = cb;
    },
    noConnection: () => events.push('no connection'),
  });
  const run = () =>
    action.run<string, string>({
      send: (ok, fail) => {
        events.push('sent');
        pending.push({ ok, fail });
      },
      onSuccess: (r) => events.push(`success ${r}`),
      onFailure: (e) => events.push(`failure ${e}`),
    });
  const connect = (value = connected) => answerConnection?.(value);
  return { action, run, connect, events, pending };
}

describe('a screen server action', () => {
  test('connectivity first, then busy and one send; the flag clears before the outcome', () => {
    const { run, connect, events, pending } = setup();
    expect(run()).toBe(true);
    // The slot is already taken here, but the busy flag waits for the connectivity answer.
    expect(events).toEqual([]);
    connect();
    pending[0].ok('done');
    expect(events).toEqual(['busy', 'sent', 'idle', 'success done']);
  });

  test('no connection: the message, nothing sent, and the slot is free again', () => {
    const { run, connect, events, action } = setup(false);
    run();
    connect();
    expect(events).toEqual(['no connection']);
    expect(action.isInFlight()).toBe(false);
  });

  test.each([
    ['during the connectivity question', false],
    ['while the request is on its way', true],
  ])('a second press %s sends nothing', (_when, afterConnect) => {
    const { run, connect, events, pending } = setup();
    run();
    if (afterConnect) connect();
    expect(run()).toBe(false);
    // The refused press never reached checkConnection, so this still answers the question of the
    // first press.
    if (!afterConnect) connect();
    expect(events.filter((e) => e === 'sent')).toHaveLength(1);
    pending[0].fail('refused');
    expect(events.at(-1)).toBe('failure refused');
    expect(run()).toBe(true);
  });

  test('an operation that answers twice runs one outcome', () => {
    const { run, connect, events, pending } = setup();
    run();
    connect();
    pending[0].ok('first');
    pending[0].fail('second');
    expect(events).toEqual(['busy', 'sent', 'idle', 'success first']);
  });

  test('a throw while sending frees the slot and clears the flag', () => {
    const events: string[] = [];
    const action = createServerAction((busy) => events.push(busy ? 'busy' : 'idle'), {
      // Answering at once keeps send inside the call to run, so its error travels up to the
      // caller, where toThrow can see it.
      checkConnection: (cb) => cb(true),
    });
    const send = () => {
      throw new Error('no body');
    };
    expect(() => action.run({ send, onSuccess: () => {}, onFailure: () => {} })).toThrow('no body');
    expect(events).toEqual(['busy', 'idle']);
    expect(action.isInFlight()).toBe(false);
  });
});
