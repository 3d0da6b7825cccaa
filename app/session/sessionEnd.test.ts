/*
 * These tests drive a session built on fake dependencies that write each step into one list, and
 * compare that list with the expected order. `setup` chooses how the storage clearing behaves: it
 * succeeds at once, fails at once, or waits until the test finishes it. Ok on an alert is likewise
 * pressed by the test, so it can stop an end halfway and ask for another. The last group covers
 * the sign-out requests and the alerts shown when they fail.
 */
import { createSession, logoutRequest, type SessionDeps, type SessionEndReason } from './sessionEnd';

// Every step lands in one journal, so the order between dispatches, storage and navigation shows.
function setup({ clearing = 'ok' as 'ok' | 'fail' | 'pending', language = 'fr' } = {}) {
  const steps: string[] = [];
  let finishClearing: (() => void) | undefined;
  // Holds the callback of the latest alert only; a newer alert replaces it.
  let pressOk: (() => void) | undefined;
  const deps: SessionDeps = {
    dispatch: (action) => {
      steps.push(`dispatch ${action.type} ${JSON.stringify((action as { value?: unknown }).value)}`);
    },
    readLanguage: () => language,
    flushAllData: (ok, fail) => {
      steps.push('clear storage');
      // Called back in the same call, so with this setting the rest of an end runs without any
      // waiting.
      if (clearing === 'ok') ok();
      else if (clearing === 'fail') fail(new Error('locked'));
      else finishClearing = ok;
    },
    // The completion callbacks are never called, yet the reset is still expected: the splash does
    // not wait for the language to be written.
    saveLanguage: (code) => {
      steps.push(`store language ${code}`);
    },
    resetToSplash: () => steps.push('reset SplashContainer'),
    showDialogue: (message, onOk) => {
      steps.push(`alert "${message}"`);
      pressOk = onOk;
    },
    generalError: () => 'Something went wrong. Please try again after sometime',
    log: () => {},
  };
  const session = createSession(deps);
  // Registered before the test begins, so this entry marks the moment the listeners are told.
  session.whenSessionEnds(() => steps.push('stop tracking'));
  return {
    session,
    steps,
    // A wrapper rather than the callback itself, which is only captured later, when the clearing
    // starts. Before that, calling it does nothing.
    finishClearing: () => finishClearing?.(),
    pressOk: () => pressOk?.(),
  };
}

describe('endSession', () => {
  // `menu` is the plain sequence. `account` adds the language dispatch before the clearing and the
  // cart count after it; `forced` adds the alert, with everything but the listeners behind it.
  test.each<[SessionEndReason, string[]]>([
    [
      'menu',
      [
        'stop tracking',
        'dispatch TYPE_SAVE_LOGIN_DETAILS {}',
        'clear storage',
        'store language fr',
        'reset SplashContainer',
      ],
    ],
    [
      'account',
      [
        'stop tracking',
        'dispatch TYPE_SAVE_LOGIN_DETAILS {}',
        'dispatch TYPE_SAVE_LANGUAGE "fr"',
        'clear storage',
        'dispatch SAVE_CART_COUNT 0',
        'store language fr',
        'reset SplashContainer',
      ],
    ],
    [
      'forced',
      [
        'stop tracking',
        'alert "Your session has ended"',
        'dispatch TYPE_SAVE_LOGIN_DETAILS {}',
        'clear storage',
        'store language fr',
        'reset SplashContainer',
      ],
    ],
  ])(
    '%s: tracking stops first, driver and storage go, the language stays, then the splash',
    (reason, expected) => {
      const { session, steps, pressOk } = setup();
      session.endSession(reason, 'Your session has ended');
      // Does nothing for `menu` and `account`, which show no alert and have already finished by
      // now.
      pressOk();
      // Compares the whole list, so an extra, missing or swapped step fails too.
      expect(steps).toEqual(expected);
    },
  );

  test('forced: nothing is cleared until the driver presses Ok, tracking stops at once', () => {
    const { session, steps, pressOk } = setup();
    session.endSession('forced', 'Signed in elsewhere');
    expect(steps).toEqual(['stop tracking', 'alert "Signed in elsewhere"']);
    pressOk();
    expect(steps.at(-1)).toBe('reset SplashContainer');
  });

  // The stored language must come after the clearing, or the clearing could wipe it, so both
  // remaining steps wait for the callback.
  test('nothing after the clearing happens before it completes', () => {
    const { session, steps, finishClearing } = setup({ clearing: 'pending' });
    session.endSession('menu');
    expect(steps.at(-1)).toBe('clear storage');
    finishClearing();
    expect(steps.slice(-2)).toEqual(['store language fr', 'reset SplashContainer']);
  });

  test.each<SessionEndReason>(['menu', 'account'])(
    '%s: a clearing failure leaves the app where it is',
    (reason) => {
      const { session, steps } = setup({ clearing: 'fail' });
      session.endSession(reason);
      // The driver has already been dispatched out of the store by now; what a failure holds back
      // is the language write and the reset.
      expect(steps.at(-1)).toBe('clear storage');
      expect(steps).not.toContain('reset SplashContainer');
    },
  );

  test('a burst of five forced ends gives one alert, one clearing and one reset', () => {
    const { session, steps, pressOk } = setup();
    // The first call raises the `ending` flag. The other four return before telling the listeners
    // or showing an alert, hence one of each.
    for (let i = 0; i < 5; i++) session.endSession('forced', 'Your session has ended');
    expect(steps.filter((step) => step.startsWith('alert'))).toHaveLength(1);
    expect(steps.filter((step) => step === 'stop tracking')).toHaveLength(1);
    pressOk();
    // An answer that arrives after Ok but before the splash is reached is part of the burst too.
    session.endSession('forced', 'late');
    expect(steps.filter((step) => step === 'clear storage')).toHaveLength(1);
    expect(steps.filter((step) => step === 'reset SplashContainer')).toHaveLength(1);
  });

  test('once the splash is reached, or the clearing has failed, a later forced end counts again', () => {
    // Pending clearing keeps the flag raised after Ok, so "during clearing" is dropped. Finishing
    // it lowers the flag, and "next sign-in" gets its own alert.
    const ok = setup({ clearing: 'pending' });
    ok.session.endSession('forced', 'first');
    ok.pressOk();
    ok.session.endSession('forced', 'during clearing');
    ok.finishClearing();
    ok.session.endSession('forced', 'next sign-in');
    expect(ok.steps.filter((step) => step.startsWith('alert'))).toEqual([
      'alert "first"',
      'alert "next sign-in"',
    ]);

    const failing = setup({ clearing: 'fail' });
    failing.session.endSession('forced', 'first');
    // The clearing fails inside this call and lowers the flag as a success would; otherwise no
    // later forced end could ever get through.
    failing.pressOk();
    failing.session.endSession('forced', 'again');
    expect(failing.steps.filter((step) => step.startsWith('alert'))).toHaveLength(2);
  });

  test('the buttons end a session even while a forced end waits for its Ok', () => {
    const { session, steps } = setup();
    session.endSession('forced', 'expired');
    // Only forced ends are held back by the flag. Without that exception, a driver who has not
    // answered the alert could not sign out by the button.
    session.endSession('menu');
    expect(steps).toContain('reset SplashContainer');
  });
});

describe('the two sign-out buttons', () => {
  test.each([
    ['menu', { user_id: 7, lan: 'fr' }],
    ['account', { user_id: 7, language_slug: 'fr' }],
  ] as const)('%s sends the language as its own field', (button, request) => {
    expect(logoutRequest(button, 7, 'fr')).toEqual(request);
  });

  const refused = {
    kind: 'failed',
    reason: 'server',
    message: 'Not now',
    payload: { status: 0, message: 'Not now' },
  } as const;
  const refusedSilently = { kind: 'failed', reason: 'server', payload: { status: 0 } } as const;
  // The error has a message of its own, so the test can show that this technical text is not what
  // the driver reads.
  const onTheWay = {
    kind: 'failed',
    reason: 'offline',
    error: { name: 'TypeError', message: 'Network request failed' },
  } as const;

  test.each([
    ['the server message', refused, 'Not now'],
    [
      'the general text for a refusal without message',
      refusedSilently,
      'Something went wrong. Please try again after sometime',
    ],
    [
      'the general text for a failure on the way',
      onTheWay,
      'Something went wrong. Please try again after sometime',
    ],
  ])('menu: a failure shows %s at once', (_name, error, text) => {
    const { session, steps } = setup();
    session.signOutFailed('menu', error);
    // With a delay of 0 the alert comes in the same call, without a timer. The exact list also
    // shows that a failed sign-out clears nothing and tells no listener.
    expect(steps).toEqual([`alert "${text}"`]);
  });

  test.each([
    [refused, 'Not now'],
    [onTheWay, 'Something went wrong. Please try again after sometime'],
  ])('account: a refusal alerts 500 ms later, not before', (error, text) => {
    // `setup` passes no `later`, so the session falls back on the global `setTimeout`, which must
    // be faked before the failure is reported.
    jest.useFakeTimers();
    try {
      const { session, steps } = setup();
      session.signOutFailed('account', error);
      // 499 ms still shows nothing and 1 ms more makes 500, which pins the delay from both sides.
      jest.advanceTimersByTime(499);
      expect(steps).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(steps).toEqual([`alert "${text}"`]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for the next test.
      jest.useRealTimers();
    }
  });
});
