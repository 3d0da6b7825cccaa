/*
 * Exercises the shift check as a shared state that moves from idle to checking to done, with the
 * phone and the server replaced by small fakes. The tests cover overlapping checks, sources that
 * fail, and the rule that only the first answer of a sign-in may start a check. That state
 * outlives a single test, so it is ended after each one.
 */
import {
  checkShiftAtStart,
  dismissShiftCheck,
  endShiftCheck,
  getShiftCheck,
  runShiftCheck,
  subscribeShiftCheck,
} from './shiftCheckRunner';

const deps = (report: object, reachable: boolean | Promise<boolean>) => ({
  readiness: { readReadiness: () => Promise.resolve(report), canOpenSettings: () => true },
  // Resolving with a promise adopts it, so a pending `reachable` keeps the check waiting until the
  // test settles it.
  reachable: () => Promise.resolve(reachable),
});

afterEach(() => endShiftCheck());

describe('the shift check', () => {
  it('lists what is missing, and a newer check replaces a slower older one', async () => {
    const seen: string[] = [];
    const stop = subscribeShiftCheck(() => seen.push(getShiftCheck().status));
    // Holds the resolver of the first check's server answer, so that check can be finished after
    // the second one has completed.
    let answerSlow: (ok: boolean) => void = () => {};
    const slow = runShiftCheck(deps({ notifications: false }, new Promise((r) => (answerSlow = r))));
    await runShiftCheck(deps({ location: 'whenInUse' }, true));
    answerSlow(false);
    await slow;
    expect(getShiftCheck()).toEqual({
      status: 'done',
      items: [{ id: 'location', text: 'shiftCheck.backgroundLocation', settings: 'app' }],
    });
    // Two checks start but only one reports done: the late answer neither replaces the list nor
    // notifies the subscriber.
    expect(seen).toEqual(['checking', 'checking', 'done']);
    stop();
  });

  // Both sources reject, yet the check still ends as done with an empty list, because a failed
  // reading counts as unknown and not as missing.
  it('a phone that cannot answer lists nothing it does not know; closing hides it', async () => {
    await runShiftCheck({
      readiness: {
        readReadiness: () => Promise.reject(new Error('no module')),
        canOpenSettings: () => false,
      },
      reachable: () => Promise.reject(new Error('offline')),
    });
    expect(getShiftCheck()).toEqual({ status: 'done', items: [] });
    dismissShiftCheck();
    expect(getShiftCheck()).toEqual({ status: 'idle' });
  });
});

describe('the check at the start of a sign-in', () => {
  // Each answer is [online, an order ongoing]; only the first of a sign-in decides.
  it.each<[string, [boolean, boolean][], boolean]>([
    ['online with an order on the road', [[true, true]], true],
    ['online, nothing on the road', [[true, false]], false],
    ['offline with an order on the road', [[false, true]], false],
    [
      'a later answer with an order on the road is not a start',
      [
        [true, false],
        [true, true],
      ],
      false,
    ],
    [
      'a second answer does not check again',
      [
        [true, true],
        [true, true],
      ],
      true,
    ],
  ])('%s', async (_name, answers, checked) => {
    const readReadiness = jest.fn(() => Promise.resolve({ notifications: false }));
    const mine = { readiness: { readReadiness, canOpenSettings: () => true }, reachable: async () => true };
    // The answers arrive back to back, before any reading can resolve, so a second check has to be
    // ruled out when the call is made and not when the first one finishes.
    for (const [online, ongoing] of answers) checkShiftAtStart(online, ongoing, mine);
    // `setImmediate` fires after the queued promise callbacks, by which time a started check has
    // reached done.
    await new Promise((resolve) => setImmediate(resolve));
    expect(readReadiness).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(getShiftCheck().status).toBe(checked ? 'done' : 'idle');
  });

  it('the end of a sign-in hides the card and lets the next sign-in decide again', async () => {
    const mine = deps({ notifications: false }, true);
    checkShiftAtStart(true, true, mine);
    await new Promise((resolve) => setImmediate(resolve));
    expect(getShiftCheck().status).toBe('done');
    endShiftCheck();
    expect(getShiftCheck()).toEqual({ status: 'idle' });
    // The same call would be ignored as a later answer had `endShiftCheck` not cleared the
    // decision along with the card.
    checkShiftAtStart(true, true, mine);
    await new Promise((resolve) => setImmediate(resolve));
    expect(getShiftCheck()).toMatchObject({ status: 'done', items: [{ id: 'notifications' }] });
  });
});
