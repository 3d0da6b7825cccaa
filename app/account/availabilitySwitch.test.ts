/*
 * Checks the availability switch against fakes that record what it does. `setup` builds a switch
 * whose side effects all write to one list, so the tests compare their order as well as their
 * content. The server's answer is held back until a test releases it, which lets the waiting state
 * be inspected. A table covers each outcome from tap to settled, and two further tests cover the
 * one-request-at-a-time rule.
 */
import type { RequestFailed } from '@/server/webService';

import { createAvailabilitySwitch, type AvailabilityDeps } from './availabilitySwitch';

/**
 * What the fake server will do: succeed with a payload, fail with a reason, or leave the request
 * open.
 */
type Answer = { ok: unknown } | { fail: RequestFailed } | 'never';

/**
 * `connected` answers the connection check at once, while `answer` is only prepared and waits for
 * the returned `answer()` call.
 */
function setup(connected: boolean, answer: Answer) {
  const seen: string[] = [];
  const sent: number[] = [];
  let answerLater: (() => void) | undefined;
  const deps: AvailabilityDeps = {
    checkConnection: (cb) => cb(connected),
    sendDriverStatus: (value, ok, fail) => {
      sent.push(value);
      if (answer === 'never') return;
      // Keeps the reply as a closure instead of calling back immediately; otherwise the request
      // would be settled before `toggle` returned and no second tap could meet it in flight.
      answerLater = () => ('ok' in answer ? ok(answer.ok) : fail(answer.fail));
    },
    setPending: (wanted) => seen.push(`pending ${String(wanted)}`),
    dispatch: (action) => seen.push(`store ${JSON.stringify(action)}`),
    // Reports success synchronously, so the branch that logs a failed save is not reached in these
    // tests.
    saveUserStatus: (value, ok) => {
      seen.push(`stored ${String(value)}`);
      ok();
    },
    showNoInternetAlert: () => seen.push('no-connection alert'),
    showDialogue: (message) => seen.push(`alert ${message}`),
    generalError: () => 'Something went wrong',
    log: () => {},
    onWentOnline: () => seen.push('went online'),
  };
  const control = createAvailabilitySwitch(deps);
  // The optional call makes `answer()` harmless when nothing was sent, which the offline row of
  // the table relies on.
  return { control, seen, sent, answer: () => answerLater?.() };
}

/**
 * One failure for each branch of `outcomeOfFailure`: the server's refusal keeps its words, a
 * timeout becomes `failed` with an empty message, and `offline` leads to the connection alert.
 */
const refusal: RequestFailed = { kind: 'failed', reason: 'server', message: 'Finish your order first' };
const timeout: RequestFailed = { kind: 'failed', reason: 'timeout' };
const unreachable: RequestFailed = { kind: 'failed', reason: 'offline' };

describe('the availability switch’s outcomes', () => {
  // The columns are name, connected, wanted position, answer, numbers sent and effects in order.
  // `pending undefined` comes before any alert or store entry because settling releases the switch
  // first. In the row where the server wins, 1 is sent, the string `'0'` comes back, false is
  // stored and `went online` is absent.
  test.each<[string, boolean, boolean, Answer, number[], string[]]>([
    [
      'offline: nothing sent, the switch stays, the no-connection alert',
      false,
      true,
      { ok: {} },
      [],
      ['pending undefined', 'no-connection alert'],
    ],
    [
      'no answer in time: back where it was, and the general words',
      true,
      true,
      { fail: timeout },
      [1],
      ['pending true', 'pending undefined', 'alert Something went wrong'],
    ],
    [
      'the server out of reach: back, and the no-connection alert',
      true,
      true,
      { fail: unreachable },
      [1],
      ['pending true', 'pending undefined', 'no-connection alert'],
    ],
    [
      'refused by the server: back, with the server’s words',
      true,
      false,
      { fail: refusal },
      [0],
      ['pending false', 'pending undefined', 'alert Finish your order first'],
    ],
    [
      'a refusal without words: the general message',
      true,
      true,
      { fail: { kind: 'failed', reason: 'server' } },
      [1],
      ['pending true', 'pending undefined', 'alert Something went wrong'],
    ],
    [
      'ok: the store and storage take the server’s value',
      true,
      true,
      { ok: { status: 1, availabilityStatus: 1 } },
      [1],
      [
        'pending true',
        'pending undefined',
        'store {"type":"SAVE_STATUS","value":true}',
        'stored true',
        'went online',
      ],
    ],
    [
      'ok going offline',
      true,
      false,
      { ok: { status: 1, availabilityStatus: 0 } },
      [0],
      ['pending false', 'pending undefined', 'store {"type":"SAVE_STATUS","value":false}', 'stored false'],
    ],
    [
      'ok, but the server holds otherwise: the server wins',
      true,
      true,
      { ok: { status: 1, availabilityStatus: '0' } },
      [1],
      ['pending true', 'pending undefined', 'store {"type":"SAVE_STATUS","value":false}', 'stored false'],
    ],
    [
      'ok without a value: what was asked',
      true,
      true,
      { ok: { status: 1 } },
      [1],
      [
        'pending true',
        'pending undefined',
        'store {"type":"SAVE_STATUS","value":true}',
        'stored true',
        'went online',
      ],
    ],
  ])('%s', (_name, connected, wanted, answer, expectedSent, expectedSeen) => {
    const { control, seen, sent, answer: arrive } = setup(connected, answer);
    control.toggle(wanted);
    arrive();
    expect(sent).toEqual(expectedSent);
    expect(seen).toEqual(expectedSeen);
  });

  // The second tap returns false and sends nothing, so `sent` stays `[1]`. Once the answer is in,
  // a tap counts again and `sent` grows to `[1, 0]`.
  test('nothing reaches the store before the answer, and a tap meanwhile is ignored', () => {
    const { control, seen, sent, answer } = setup(true, { ok: { availabilityStatus: 1 } });
    expect(control.toggle(true)).toBe(true);
    expect(seen).toEqual(['pending true']);
    expect(control.toggle(false)).toBe(false);
    expect(sent).toEqual([1]);
    answer();
    expect(control.isInFlight()).toBe(false);
    expect(control.toggle(false)).toBe(true);
    expect(sent).toEqual([1, 0]);
  });

  // The fake connection check calls back synchronously, so the switch is already settled when
  // `toggle` returns, without any answer from the server.
  test('offline frees the switch for the next tap', () => {
    const { control } = setup(false, 'never');
    control.toggle(true);
    expect(control.isInFlight()).toBe(false);
  });
});
