/*
 * Drives createServerAction by hand: the test decides when the connectivity question and the
 * request are answered. Busy changes, sends and outcomes land in one event list, so their order
 * can be compared as well as their presence. A test calls run, then connect, then answer, since
 * each step needs what the one before it left behind.
 */
import type { TransportResult } from '@/server/webService';

import { createServerAction } from './serverAction';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

type Answer = (result: TransportResult<string>) => void;

function setup() {
  const events: string[] = [];
  const pending: Answer[] = [];
  // Set once run has asked; until then connect does nothing.
  let answerConnection: ((c: boolean) => void) | undefined;
  const action = createServerAction((busy) => events.push(busy ? 'busy' : 'idle'), {
    checkConnection: (cb) => {
      answerConnection = cb;
    },
    noConnection: () => events.push('no connection'),
  });
  const run = () =>
    action.run<string>({
      send: () => {
        events.push('sent');
        return new Promise((resolve) => pending.push(resolve));
      },
      onSuccess: (payload) => events.push(`success ${payload}`),
      onFailure: (failure) => events.push(`failure ${failure.reason}`),
    });
  const connect = (value = true) => answerConnection?.(value);
  const answer = async (result: TransportResult<string>) => {
    // Settles the oldest unanswered send. With nothing sent there is no resolver to call, and the
    // test fails.
    pending.shift()!(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { action, run, connect, answer, events };
}

describe('a screen server action', () => {
  test('connectivity first, then busy and one send; the flag clears before the outcome', async () => {
    const { run, connect, answer, events } = setup();
    expect(run()).toBe(true);
    // The press alone raises no busy flag; that waits for the connection's answer.
    expect(events).toEqual([]);
    connect();
    await answer({ kind: 'ok', payload: 'done' });
    expect(events).toEqual(['busy', 'sent', 'idle', 'success done']);
  });

  test('no connection: the message, nothing sent, and the slot is free again', () => {
    const { run, connect, events, action } = setup();
    run();
    connect(false);
    expect(events).toEqual(['no connection']);
    expect(action.isInFlight()).toBe(false);
  });

  test.each([
    ['during the connectivity question', false],
    ['while the request is on its way', true],
  ])('a second press %s sends nothing', async (_when, afterConnect) => {
    const { run, connect, answer, events } = setup();
    run();
    if (afterConnect) connect();
    expect(run()).toBe(false);
    // In the first case the connection answers only after the refused press, so a single send
    // still follows.
    if (!afterConnect) connect();
    expect(events.filter((e) => e === 'sent')).toHaveLength(1);
    await answer({ kind: 'failed', reason: 'server', message: 'refused' });
    expect(events.at(-1)).toBe('failure server');
    expect(run()).toBe(true);
  });

  test('a forced sign-out runs no outcome and keeps the screen busy', async () => {
    const { run, connect, answer, events, action } = setup();
    run();
    connect();
    await answer({ kind: 'signedOut' });
    // No "idle" follows: the signed-out result returns before the flag and the slot are cleared.
    expect(events).toEqual(['busy', 'sent']);
    expect(action.isInFlight()).toBe(true);
  });

  test('a throw while sending frees the slot and clears the flag', async () => {
    const events: string[] = [];
    const action = createServerAction((busy) => events.push(busy ? 'busy' : 'idle'), {
      checkConnection: (cb) => cb(true),
    });
    const send = (): Promise<TransportResult<string>> => {
      // Thrown before any promise exists; run turns it into a rejection so that its catch step
      // handles it too.
      throw new Error('no body');
    };
    action.run({ send, onSuccess: () => {}, onFailure: () => {} });
    // Two turns are needed: the rejection first passes through the then step, and only the next
    // turn runs the catch that clears the flag. After one, the events would still be just "busy".
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['busy', 'idle']);
    expect(action.isInFlight()).toBe(false);
  });
});
