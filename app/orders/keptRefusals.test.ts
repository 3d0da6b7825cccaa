/*
 * Follows a refused order from the moment it is kept until something ends it, in two layers. The
 * first block applies the pure book functions to one sample book and looks at what is left. The
 * second runs the store around them, mostly over AsyncStorage: a refusal has to outlive a
 * sign-out, a restart and storage that fails. A store holds its books in memory, so these tests
 * forget it or build a new one when they mean to read from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushAllData } from '@/services/storage';

import {
  afterCancelled,
  afterCurrentOrders,
  afterOrderStatus,
  EMPTY_BOOK,
  keepRefusal,
  readBook,
  refusalFor,
  type RefusalBook,
} from './keptRefusals';
import { createRefusalStore, refusalStore } from './refusalStore';

/**
 * Shared by the rows, so a step must return a new book and leave this one alone. The ids are text
 * while some rows pass numbers, which checks that both are compared as text.
 */
const refused: RefusalBook = {
  refusals: [
    { orderId: '1019', cause: 'underAge', at: 100 },
    { orderId: '1020', cause: 'intoxicated', at: 200 },
  ],
  returns: [],
};

describe('a kept refusal: what ends it and what does not', () => {
  // The last column names the orders whose refusal is left. A list ends a refusal when the order
  // is missing from it and was refused before the answer: at 150 an empty list ends 1019, kept at
  // 100, but not 1020, kept at 200.
  test.each<[string, (book: RefusalBook) => RefusalBook, string[]]>([
    [
      'the status says cancelled, in any case',
      (b) => afterOrderStatus(b, 1019, { order_status: 'Cancel' }),
      ['1020'],
    ],
    [
      'the status says it is no longer the driver’s',
      (b) => afterOrderStatus(b, '1019', { order_status: 'ongoing', is_order_assigned: 'no' }),
      ['1020'],
    ],
    [
      'the status says ongoing and still assigned',
      (b) => afterOrderStatus(b, 1019, { order_status: 'ongoing', is_order_assigned: 'yes' }),
      ['1019', '1020'],
    ],
    [
      'a status without the order’s assignment',
      (b) => afterOrderStatus(b, 1019, { order_status: 'ongoing' }),
      ['1019', '1020'],
    ],
    [
      'the status of another order, cancelled',
      (b) => afterOrderStatus(b, 77, { order_status: 'cancel' }),
      ['1019', '1020'],
    ],
    ['the current list without the order', (b) => afterCurrentOrders(b, [1020, 5], 300), ['1020']],
    ['an empty current list', (b) => afterCurrentOrders(b, [], 300), []],
    [
      'a current list that still has both',
      (b) => afterCurrentOrders(b, ['1019', 1020], 300),
      ['1019', '1020'],
    ],
    // Kept at 100 and 200: a list answered at 150 may date from before the second refusal.
    ['an empty list answered between the two refusals', (b) => afterCurrentOrders(b, [], 150), ['1020']],
    [
      'its own cancel went through',
      (b) => afterCancelled(b, { orderId: '1019', storeName: 'Dépanneur', storeAddress: '300 Rue', at: 300 }),
      ['1020'],
    ],
    [
      'a second refusal of the same order',
      (b) => keepRefusal(b, { orderId: '1019', cause: 'noValidId', at: 900 }),
      ['1019', '1020'],
    ],
  ])('%s', (_name, step, left) => {
    const after = step(refused);
    expect(after.refusals.map((r) => r.orderId)).toEqual(left);
    // The first refusal's cause stands.
    if (left.includes('1019')) expect(refusalFor(after, 1019)?.cause).toBe('underAge');
  });

  // The second cancel finds no refusal to clear, yet its notice must push out the one from 300, or
  // the same return would be listed twice.
  test('its cancel leaves the store to return to, until another cancel of the same order replaces it', () => {
    const notice = { orderId: '1019', storeName: 'Dépanneur', storeAddress: '300 Rue', at: 300 };
    const once = afterCancelled(refused, notice);
    expect(afterCancelled(once, { ...notice, at: 400 }).returns).toEqual([{ ...notice, at: 400 }]);
  });

  // The bad entries fail for different reasons: an id that is a number, a cause outside the known
  // ones, a return without its address. The good entry beside them must survive.
  test.each([
    ['nothing stored', null, EMPTY_BOOK],
    ['not a record', 'oops', EMPTY_BOOK],
    [
      'entries that do not read are dropped',
      {
        refusals: [
          { orderId: '1', cause: 'underAge', at: 1 },
          { orderId: 2, cause: 'underAge', at: 1 },
          { orderId: '3', cause: 'tired', at: 1 },
        ],
        returns: [{ orderId: '4', storeName: 'S', at: 2 }],
      },
      { refusals: [{ orderId: '1', cause: 'underAge', at: 1 }], returns: [] },
    ],
  ])('read back: %s', (_name, stored, expected) => {
    expect(readBook(stored)).toEqual(expected);
  });
});

describe('the stored book', () => {
  // Both have to go: the shared store keeps its book in memory, so clearing storage alone would
  // let one test's refusals show in the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    refusalStore.forget();
  });

  // Each call gives a store with empty memory over the same AsyncStorage, which is how a restart
  // is played. The key has to be the one the shared store writes to, since the restart test reads
  // back what that store kept.
  const storage = () =>
    createRefusalStore({
      read: async (driverId) => {
        const text = await AsyncStorage.getItem(`keptRefusals:${driverId}`);
        return text === null ? null : JSON.parse(text);
      },
      write: (driverId, book) => AsyncStorage.setItem(`keptRefusals:${driverId}`, JSON.stringify(book)),
      log: jest.fn(),
    });

  test('survives a restart and a sign-out of the same driver; another driver does not see it', async () => {
    await refusalStore.keep('7', { orderId: '1019', cause: 'underAge', at: 5 });
    expect(refusalFor(refusalStore.snapshot('7')!, 1019)).toBeTruthy();

    // flushAllData reports through two callbacks, so it is wrapped to be awaited; the refusal must
    // still be in storage after it.
    await new Promise<void>((resolve, reject) => flushAllData(resolve, reject));
    refusalStore.forget();
    expect(refusalStore.snapshot('7')).toBeUndefined();
    expect(refusalFor(await refusalStore.load('7'), 1019)?.cause).toBe('underAge');
    expect(await refusalStore.load('8')).toEqual(EMPTY_BOOK);

    // A restart is a new store over the same storage.
    const restarted = storage();
    expect(refusalFor(await restarted.load('7'), '1019')).toEqual({
      orderId: '1019',
      cause: 'underAge',
      at: 5,
    });
    // Another store reads straight after this, so change must not resolve before its write is
    // done.
    await restarted.change('7', (book) => afterOrderStatus(book, 1019, { order_status: 'cancel' }));
    expect(await storage().load('7')).toEqual(EMPTY_BOOK);
  });

  test('a change made before the first read has answered is kept together with what was stored', async () => {
    await AsyncStorage.setItem(
      'keptRefusals:7',
      JSON.stringify({ refusals: [{ orderId: '1', cause: 'noValidId', at: 1 }], returns: [] }),
    );
    const store = storage();
    const listener = jest.fn();
    store.subscribe(listener);
    await store.keep('7', { orderId: '2', cause: 'intoxicated', at: 2 });
    expect(store.snapshot('7')?.refusals.map((r) => r.orderId)).toEqual(['1', '2']);
    expect(listener).toHaveBeenCalled();
  });

  test('read again fresh: a refusal kept elsewhere over the same storage shows, one kept here stays', async () => {
    const here = storage();
    const there = storage();
    await here.keep('7', { orderId: '1', cause: 'noValidId', at: 1 });
    await there.load('7');
    await there.keep('7', { orderId: '2', cause: 'underAge', at: 2 });
    // The first store has not looked at storage since its own keep, so its memory still lacks the
    // other's refusal.
    expect(here.snapshot('7')?.refusals).toHaveLength(1);
    const fresh = await here.fresh('7');
    expect(fresh.refusals.map((r) => r.orderId).sort()).toEqual(['1', '2']);
    expect(here.snapshot('7')).toEqual(fresh);
  });

  test('storage that fails: memory still holds the refusal, and the failure is logged', async () => {
    const log = jest.fn();
    const store = createRefusalStore({
      read: () => Promise.reject(new Error('unreadable')),
      write: () => Promise.reject(new Error('disk full')),
      log,
    });
    await store.keep('7', { orderId: '1', cause: 'underAge', at: 1 });
    expect(refusalFor(store.snapshot('7')!, 1)).toBeTruthy();
    expect(refusalFor(await store.fresh('7'), 1)).toBeTruthy();
    // Keeping reads, then writes, and both fail; the fresh read fails once more, hence three
    // entries in this order.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Kept refusals unreadable',
      'Kept refusals not written',
      'Kept refusals unreadable',
    ]);
  });
});
