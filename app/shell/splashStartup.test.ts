/*
 * Runs the real splash start-up against in-memory storage and a real store, with jest's fake clock
 * driving the 3000 ms hold. startWith fills storage, starts the chain and drains its promises, so
 * a test begins with language and driver already answered and only the move pending. Tests then
 * advance the clock or call the callbacks handed to the fetchCMSPages mock, and check the reset
 * mock, the recorded actions or the store state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { netStatus } from '@/services/connectivity';
import { getLocale, setLocale, isRTLCheck } from '@/services/localization';
import { getLanguage, getUserStatus, getUserToken } from '@/services/storage';
import { createAppStore } from '@/state/store';

import { runSplashStartup, SPLASH_DELAY_MS, type SplashStartupDeps } from './splashStartup';

const driver = { UserID: '7', PhoneNumber: 'tok', FirstName: 'Alex', availabilityStatus: 1 };

// The storage mock is an in-memory jest.fn; a failing key is layered over it per test.
const getItem = AsyncStorage.getItem as jest.Mock;
/**
 * Taken at load, before a test replaces it: the layered version calls it for keys that do not
 * fail, and afterEach puts it back. Read later, it could be the layer itself, which would then
 * call itself.
 */
const storedGetItem = getItem.getMockImplementation() as (key: string) => Promise<string | null>;

/**
 * Values are raw stored text, so a language is written with its JSON quotes, as '"fr"'; a key left
 * out is never written.
 */
type Stored = Partial<Record<'userDetails' | 'lan' | 'status', string>>;

async function startWith(stored: Stored, failingKeys: string[] = []) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  getItem.mockImplementation((key: string) =>
    failingKeys.includes(key) ? Promise.reject(new Error('disk')) : storedGetItem(key),
  );

  const store = createAppStore();
  const dispatched: unknown[] = [];
  const deps: SplashStartupDeps = {
    getUserStatus,
    getLanguage,
    getUserToken,
    netStatus,
    fetchCMSPages: jest.fn(),
    setLocale,
    // Recorded as well as passed on: the list shows whether an action was sent at all, which the
    // state can't when the value equals the initial one, as with a stored false.
    dispatch: (action) => {
      dispatched.push(action);
      store.dispatch(action);
    },
    isRTLCheck,
    reset: jest.fn(),
    onNoDriverStored: jest.fn(),
    log: jest.fn(),
  };
  const cancel = runSplashStartup(deps);
  // Let every storage answer arrive; the timer itself stays pending.
  await jest.advanceTimersByTimeAsync(0);
  return { deps, store, dispatched, cancel };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  getItem.mockImplementation(storedGetItem);
  // The locale lives outside the store, so a test that ended in 'ar' would otherwise carry it
  // over.
  setLocale('en');
});

describe('splash start-up routing', () => {
  // The two reads fail independently: a failed language read falls back to 'en' yet still reaches
  // Home, while a failed driver read keeps 'fr' and goes to sign-in.
  it.each<{ name: string; stored: Stored; failing: string[]; route: string; language: string }>([
    { name: 'fresh install', stored: {}, failing: [], route: 'LoginContainer', language: 'en' },
    {
      name: 'stored driver, no language',
      stored: { userDetails: JSON.stringify(driver) },
      failing: [],
      route: 'Home',
      language: 'en',
    },
    {
      name: 'stored driver and "fr"',
      stored: { userDetails: JSON.stringify(driver), lan: '"fr"' },
      failing: [],
      route: 'Home',
      language: 'fr',
    },
    {
      name: 'stored driver and "ar"',
      stored: { userDetails: JSON.stringify(driver), lan: '"ar"' },
      failing: [],
      route: 'HomeRight',
      language: 'ar',
    },
    {
      name: 'stored empty language',
      stored: { userDetails: JSON.stringify(driver), lan: '""' },
      failing: [],
      route: 'Home',
      language: 'en',
    },
    {
      name: 'language read fails',
      stored: { userDetails: JSON.stringify(driver), lan: '"fr"' },
      failing: ['lan'],
      route: 'Home',
      language: 'en',
    },
    {
      name: 'driver read fails',
      stored: { userDetails: JSON.stringify(driver), lan: '"fr"' },
      failing: ['userDetails'],
      route: 'LoginContainer',
      language: 'fr',
    },
    {
      name: 'damaged driver record',
      stored: { userDetails: '{not json' },
      failing: [],
      route: 'LoginContainer',
      language: 'en',
    },
  ])('$name → $route in "$language"', async ({ stored, failing, route, language }) => {
    const { deps, store } = await startWith(stored, failing);

    expect(getLocale()).toBe(language);
    expect(store.getState().userOperations.lan).toBe(language);
    // The drain moved the clock by 0, so the full delay is left: no move at 2999 ms, exactly one
    // at 3000.
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(deps.reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.reset).toHaveBeenCalledTimes(1);
    expect(deps.reset).toHaveBeenCalledWith(route);
    expect(store.getState().userOperations.userDetails).toEqual(route === 'LoginContainer' ? {} : driver);
    // Only a start without a driver lets an earlier session's tracking go.
    expect(deps.onNoDriverStored).toHaveBeenCalledTimes(route === 'LoginContainer' ? 1 : 0);
  });

  // An undefined last column means no SAVE_STATUS is expected and the state keeps its initial
  // false; a stored null is skipped, but false is a real value and is sent.
  it.each<[string, Stored, string[], unknown]>([
    ['nothing stored keeps the initial false', {}, [], undefined],
    ['stored false is restored', { status: 'false' }, [], false],
    ['stored 1 is restored', { status: '1' }, [], 1],
    ['stored null is skipped', { status: 'null' }, [], undefined],
    ['a failed read is ignored', { status: 'true' }, ['status'], undefined],
  ])('availability: %s', async (_name, stored, failing, restored) => {
    const { dispatched, store } = await startWith(stored, failing);
    const saves = dispatched.filter((a) => (a as { type: string }).type === 'SAVE_STATUS');
    expect(saves).toEqual(restored === undefined ? [] : [{ type: 'SAVE_STATUS', value: restored }]);
    expect(store.getState().userOperations.activeStatus).toBe(restored ?? false);
  });

  it('asks the direction when the timer fires, not when the driver was read', async () => {
    const { deps } = await startWith({ userDetails: JSON.stringify(driver) });
    // The driver was read under the default 'en', which would give Home; HomeRight shows that the
    // later locale decided.
    setLocale('ar');
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(deps.reset).toHaveBeenCalledWith('HomeRight');
  });

  it('moves nowhere once cancelled', async () => {
    const { deps, cancel } = await startWith({});
    // The driver read has already answered, so a timer is pending here and cancel has to clear it;
    // twice the delay gives it ample room to fire.
    cancel();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(deps.reset).not.toHaveBeenCalled();
  });
});

describe('splash content pages', () => {
  it('asks for them in the stored language and keeps the list', async () => {
    const { deps, store } = await startWith({ lan: '"fr"' });
    expect(deps.fetchCMSPages).toHaveBeenCalledWith('fr', expect.any(Function), expect.any(Function));
    // The mock never answers by itself, so the test plays the server by calling the callbacks it
    // was given.
    const [, ok] = (deps.fetchCMSPages as jest.Mock).mock.calls[0];
    ok({ cmsData: [{ slug: 'about-us', title: 'About' }] });
    expect(store.getState().contentOperations.arrayCMSData).toEqual([{ slug: 'about-us', title: 'About' }]);
  });

  it('ignores an answer without a list and only logs a failure', async () => {
    const { deps, dispatched } = await startWith({});
    const [, ok, fail] = (deps.fetchCMSPages as jest.Mock).mock.calls[0];
    // The language has been saved by now, so the count is compared with this one, not with zero.
    const before = dispatched.length;
    ok({ message: 'no pages' });
    fail({ name: 'error', message: 'boom' });
    expect(dispatched).toHaveLength(before);
    expect(deps.log).toHaveBeenCalled();
  });

  it('asks nothing without a connection, and routing does not wait for it', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const { deps } = await startWith({});
    expect(deps.fetchCMSPages).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(deps.reset).toHaveBeenCalledWith('LoginContainer');
  });
});
