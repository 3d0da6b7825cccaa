/*
 * Checks which side effects a sign-out causes, and in what order, for the side menu and for the
 * account screen. setup supplies fake dependencies that record their calls, and its clearing
 * option picks which callback flushAllData runs, so success, failure and a wait can be played
 * without real storage. The tests then compare the recorded lines with the expected sequence.
 */
import {
  ACCOUNT_FAILURE_ALERT_DELAY_MS,
  onAccountLogoutFailure,
  onAccountLogoutSuccess,
  onMenuLogoutFailure,
  onMenuLogoutSuccess,
  type SignOutDeps,
} from './signOutSteps';

// Every step lands in one journal, so the order between dispatches, storage and navigation shows.
function setup({ clearing = 'ok' as 'ok' | 'fail' | 'pending' } = {}) {
  const steps: string[] = [];
  // Filled only when clearing is 'pending'; in the other modes it stays undefined, hence the
  // optional call below.
  let finishClearing: (() => void) | undefined;
  const deps: SignOutDeps = {
    dispatch: (action) => {
      // The value is written as JSON, so a language shows in quotes ("fr"), an emptied driver as
      // {} and the cart count as 0.
      steps.push(`dispatch ${action.type} ${JSON.stringify((action as { value?: unknown }).value)}`);
    },
    // The line is recorded before any callback runs, so it appears even when the clearing fails or
    // never ends.
    flushAllData: (ok, fail) => {
      steps.push('clear storage');
      if (clearing === 'ok') ok();
      else if (clearing === 'fail') fail(new Error('locked'));
      else finishClearing = ok;
    },
    // The success and failure callbacks are left uncalled, so the splash reset that follows cannot
    // depend on the language write finishing.
    saveLanguage: (code) => {
      steps.push(`store language ${code}`);
    },
    resetToSplash: () => steps.push('reset SplashContainer'),
    showDialogue: (message) => steps.push(`alert "${message}"`),
    generalError: () => 'Something went wrong. Please try again after sometime',
    log: () => {},
  };
  // Wrapped in a function because the variable is assigned later; returning it directly would hand
  // out the undefined it holds at this point.
  return { deps, steps, finishClearing: () => finishClearing?.() };
}

/**
 * The presence of `data` marks an answer from the server and lets its message through. onTheWay
 * has no such key, so it gets the general text.
 */
const refused = { data: { status: 0, message: 'Not now' }, message: 'Not now' };
/**
 * An empty string is neither null nor undefined, so it is kept and the alert comes up blank.
 */
const refusedSilently = { data: { status: 0 }, message: '' };
const onTheWay = { name: 'TypeError', message: 'Network request failed' };

describe('side menu sign-out', () => {
  test('success: drawer, driver, storage; after the clearing the language, then the splash', () => {
    const { deps, steps } = setup();
    onMenuLogoutSuccess('fr', () => steps.push('close drawer'), deps);
    expect(steps).toEqual([
      'close drawer',
      'dispatch TYPE_SAVE_LOGIN_DETAILS {}',
      'clear storage',
      'store language fr',
      'reset SplashContainer',
    ]);
  });

  test('nothing after the clearing happens before it completes', () => {
    const { deps, steps, finishClearing } = setup({ clearing: 'pending' });
    onMenuLogoutSuccess('en', () => steps.push('close drawer'), deps);
    expect(steps.at(-1)).toBe('clear storage');
    finishClearing();
    expect(steps.slice(-2)).toEqual(['store language en', 'reset SplashContainer']);
  });

  test('a clearing failure leaves the app where it is, drawer closed', () => {
    const { deps, steps } = setup({ clearing: 'fail' });
    onMenuLogoutSuccess('en', () => steps.push('close drawer'), deps);
    expect(steps).toEqual(['close drawer', 'dispatch TYPE_SAVE_LOGIN_DETAILS {}', 'clear storage']);
  });

  test.each([
    ['the server message', refused, 'Not now'],
    ['an empty server message as it is', refusedSilently, ''],
    [
      'the general text for a failure on the way',
      onTheWay,
      'Something went wrong. Please try again after sometime',
    ],
  ])('failure shows %s at once', (_name, error, text) => {
    const { deps, steps } = setup();
    onMenuLogoutFailure(error, deps);
    expect(steps).toEqual([`alert "${text}"`]);
  });
});

describe('account screen sign-out', () => {
  test('success: driver out, language again; after the clearing the cart, the language, the splash', () => {
    const { deps, steps } = setup();
    onAccountLogoutSuccess('fr', deps);
    expect(steps).toEqual([
      'dispatch TYPE_SAVE_LOGIN_DETAILS {}',
      'dispatch TYPE_SAVE_LANGUAGE "fr"',
      'clear storage',
      'dispatch SAVE_CART_COUNT 0',
      'store language fr',
      'reset SplashContainer',
    ]);
  });

  test('a clearing failure stops there', () => {
    const { deps, steps } = setup({ clearing: 'fail' });
    onAccountLogoutSuccess('en', deps);
    // The cart reset sits in the same success callback as the splash, so a failed clearing skips
    // it too.
    expect(steps.at(-1)).toBe('clear storage');
    expect(steps).not.toContain('reset SplashContainer');
  });

  test.each([
    [refused, 'Not now'],
    [onTheWay, 'Something went wrong. Please try again after sometime'],
  ])('a refusal alerts 500 ms later, not before', (error, text) => {
    // Fake timers go in before the call, because the default for `later` picks up setTimeout at
    // the moment the function runs.
    jest.useFakeTimers();
    try {
      const { deps, steps } = setup();
      onAccountLogoutFailure(error, deps);
      // 499 ms must show nothing and one more must show the alert, which pins the delay from both
      // sides.
      jest.advanceTimersByTime(ACCOUNT_FAILURE_ALERT_DELAY_MS - 1);
      expect(steps).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(steps).toEqual([`alert "${text}"`]);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers behind for the
      // next test.
      jest.useRealTimers();
    }
  });
});
