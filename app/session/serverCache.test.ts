/*
 * These tests run the real server cache, query client, query keys and storage helpers together,
 * with a session whose end drops the cache. A test fills the cache for a driver, saves it, and
 * restores the stored copy into a new query client as a restart would. The driver and the clock
 * are variables the tests change between those steps, because the write filter asks for both again
 * each time it judges an entry. Storage is shared by the tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { createQueryClient } from '@/server/queryClient';
import { queryKeys } from '@/server/queryKeys';
import { flushAllData, saveLanguage, SERVER_CACHE_KEY } from '@/services/storage';

import { createServerCache } from './serverCache';
import { createSession, type SessionEndReason } from './sessionEnd';

const HOUR = 60 * 60 * 1000;
/**
 * The driver's number is in both the order id and the name, so a search of the stored text tells
 * whose data it holds: driver 7 gives order 700 and "Customer of 7".
 */
const listFor = (driver: number) => [{ order_id: driver * 100, user_name: `Customer of ${driver}` }];

/** One phone: a cache, its copy in storage, who is signed in, and the one end of a sign-in. */
function phone() {
  const queryClient = createQueryClient();
  // One object changed in place, so the closures below see a new driver or an end as soon as a
  // test sets it.
  const signedIn: { id: number | undefined; ending: boolean } = { id: 7, ending: false };
  // Starts at the real time because the query client stamps entries with `Date.now()`. Moving only
  // this variable ages them without waiting.
  let now = Date.now();
  const cache = createServerCache({
    queryClient,
    // The same rule as the app's own: a driver whose sign-in is ending counts as nobody, so the
    // filter refuses every entry from then on.
    signedInDriver: () => (signedIn.id === undefined || signedIn.ending ? undefined : String(signedIn.id)),
    now: () => now,
    // Each write lands when asked: the throttle's own timing is the library's to test.
    writeEvery: 0,
  });
  // Save and restart share one persister and one filter; only the query client differs between
  // them.
  const options = { queryClient, ...cache.persistOptions };
  const session = createSession({
    dispatch: () => {},
    readLanguage: () => 'en',
    flushAllData,
    saveLanguage,
    resetToSplash: () => {},
    // Ok is pressed at once, so a forced end goes on to the clearing within the same call, like
    // the other two.
    showDialogue: (_message, onOk) => onOk?.(),
    generalError: () => 'general',
    log: () => {},
  });
  // The flag is set before the drop, so a write set off by emptying the cache already finds no
  // driver and cannot store an entry again.
  session.whenSessionEnds(() => {
    signedIn.ending = true;
    cache.drop();
  });
  return {
    queryClient,
    signedIn,
    cache,
    session,
    // Steps add up: 11 h and then `HOUR + 1` put the clock 12 h and 1 ms past its start.
    later: (ms: number) => (now += ms),
    save: () => persistQueryClientSave(options),
    /** The app starting again: a new cache restored from the phone's copy. */
    restart: async () => {
      const fresh = createQueryClient();
      // `queryClient` comes after the spread so that the new client replaces the one inside
      // `options`.
      await persistQueryClientRestore({ ...options, queryClient: fresh });
      return fresh;
    },
    stored: async () => (await AsyncStorage.getItem(SERVER_CACHE_KEY)) ?? '',
  };
}

/** A driver's day: the current orders, an order's status, and what is never kept. */
function fill(queryClient: ReturnType<typeof createQueryClient>, driver: number) {
  // Each kind of entry carries its own marker, so one look at the stored text shows which kinds
  // were written. Past orders use the driver plus 50: for driver 7 they read "Customer of 57".
  queryClient.setQueryData(queryKeys.currentOrders(driver), listFor(driver));
  queryClient.setQueryData(queryKeys.orderStatus(driver, driver * 100), { orderStatus: 'ongoing' });
  queryClient.setQueryData(queryKeys.pastOrders(driver), {
    pages: [{ orders: listFor(driver + 50) }],
    pageParams: [1],
  });
  queryClient.setQueryData(queryKeys.earnings(driver, 'en'), { CommissionList: [{ order_id: 4242 }] });
  queryClient.setQueryData(queryKeys.routeLine(driver, driver * 100), 'encoded-line');
  queryClient.setQueryData(queryKeys.contentPage('en', 'about-us'), { cmsData: [] });
}

beforeEach(() => AsyncStorage.clear());

describe('what survives a restart', () => {
  test('the current orders and the order status of the signed-in driver, and nothing else', async () => {
    const p = phone();
    fill(p.queryClient, 7);
    fill(p.queryClient, 8);
    await p.save();
    const stored = await p.stored();
    expect(stored).toContain('Customer of 7');
    // Here 8 is the other driver's list and 57 the past orders of driver 7; the rest mark
    // earnings, the route line and the content page.
    expect(stored).not.toMatch(/Customer of (8|57)|4242|encoded-line|about-us/);

    const restored = await p.restart();
    p.cache.afterRestore();
    expect(restored.getQueryData(queryKeys.currentOrders(7))).toEqual(listFor(7));
    expect(restored.getQueryData(queryKeys.orderStatus(7, 700))).toEqual({ orderStatus: 'ongoing' });
    expect(restored.getQueryData(queryKeys.pastOrders(7))).toBeUndefined();
    expect(restored.getQueryData(queryKeys.currentOrders(8))).toBeUndefined();
  });

  test('a list answered more than 12 h ago is neither written nor brought back', async () => {
    const p = phone();
    fill(p.queryClient, 7);
    await p.save();
    // Only the cache's own clock moves. The library's age check on the whole copy reads the real
    // time, so it plays no part here.
    p.later(11 * HOUR);
    const restored = await p.restart();
    p.cache.afterRestore();
    expect(restored.getQueryData(queryKeys.currentOrders(7))).toEqual(listFor(7));

    // Written again an hour later, the list is 12 h old and more: it goes.
    p.later(HOUR + 1);
    await p.save();
    expect(await p.stored()).not.toContain('Customer of 7');
  });

  test('a list whose refresh failed is still kept: the weak signal must not lose it', async () => {
    const p = phone();
    fill(p.queryClient, 7);
    const key = queryKeys.currentOrders(7);
    // `staleTime: 0` forces a real fetch although the list has just been set. The rejection is
    // swallowed because the test is about what the cache still holds afterwards.
    await p.queryClient
      .fetchQuery({ queryKey: key, queryFn: () => Promise.reject(new Error('timed out')), staleTime: 0 })
      .catch(() => {});
    // The status is an error while the earlier data is still held. The library's default filter
    // writes only successful queries, so this list survives because `keep` looks at the data
    // instead.
    expect(p.queryClient.getQueryState(key)?.status).toBe('error');
    await p.save();
    const restored = await p.restart();
    expect(restored.getQueryData(key)).toEqual(listFor(7));
  });

  test('nothing is written while nobody is signed in', async () => {
    const p = phone();
    // Entries are still in memory, but with no driver none passes the filter. The resulting copy
    // has no queries, which the storage wrapper turns into a removal.
    p.signedIn.id = undefined;
    fill(p.queryClient, 7);
    await p.save();
    expect(await p.stored()).not.toContain('Customer of');
  });
});

describe('every end of a sign-in drops it', () => {
  test.each<SessionEndReason>(['forced', 'menu', 'account'])(
    '%s: gone from memory and the phone; the next driver on the phone never sees it',
    async (reason) => {
      // Faked before `phone()` is built, so its clock and the timers of the queued writes all
      // follow the test.
      jest.useFakeTimers();
      try {
        const p = phone();
        // Writes after cache changes, without a call to `save`, so the end is tested against a
        // writer that is still listening.
        const unsubscribe = persistQueryClientSubscribe({
          queryClient: p.queryClient,
          ...p.cache.persistOptions,
        });
        fill(p.queryClient, 7);
        await jest.advanceTimersByTimeAsync(2000);
        expect(await p.stored()).toContain('Customer of 7');

        p.session.endSession(reason, 'Signed out');
        await jest.advanceTimersByTimeAsync(2000);
        expect(p.queryClient.getQueryCache().getAll()).toEqual([]);
        // Nothing of the cache is left on the phone, not even an empty copy.
        expect(await AsyncStorage.getItem(SERVER_CACHE_KEY)).toBeNull();

        // Another driver signs in on the same phone and the app starts again.
        p.signedIn.id = 8;
        // This flag belongs to the fake phone, not to the session, so a new sign-in has to lower
        // it by hand.
        p.signedIn.ending = false;
        const restored = await p.restart();
        p.cache.afterRestore();
        expect(restored.getQueryCache().getAll()).toEqual([]);
        fill(p.queryClient, 8);
        await jest.advanceTimersByTimeAsync(2000);
        expect(await p.stored()).not.toContain('Customer of 7');
        unsubscribe();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a late answer for the driver who left is not written', async () => {
    const p = phone();
    // This end finishes within the call, but the phone's flag stays up, so the late list reaches
    // memory and is refused at the write.
    p.session.endSession('menu');
    // The orders request of the driver who left answers after the end began.
    p.queryClient.setQueryData(queryKeys.currentOrders(7), listFor(7));
    await p.save();
    expect(await p.stored()).not.toContain('Customer of 7');
  });
});
