import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  flushAllData,
  getKeptRefusals,
  getLanguage,
  getUserStatus,
  getUserToken,
  saveLanguage,
  saveKeptRefusals,
  saveLastNotification,
  saveUserLoginDetails,
  saveUserStatus,
} from './storage';

type Outcome = { ok: unknown[] } | { fail: unknown };

// Runs a callback-style operation and reports which callback ran and with what.
function run(operation: (ok: (...args: unknown[]) => void, fail: (error: unknown) => void) => void) {
  return new Promise<Outcome>((resolve) => {
    operation(
      (...args) => resolve({ ok: args }),
      (error) => resolve({ fail: error }),
    );
  });
}

const driver = {
  UserID: 42,
  PhoneNumber: 'tok-123',
  FirstName: 'Amélie',
  LastName: 'Roy',
  Email: 'amelie@example.com',
  image: '',
  availabilityStatus: 1,
};

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('a fresh installation', () => {
  test('language and status read as null, the driver record as "Token Null"', async () => {
    expect(await run(getLanguage)).toEqual({ ok: [null] });
    expect(await run(getUserStatus)).toEqual({ ok: [null] });
    expect(await run(getUserToken)).toEqual({ fail: 'Token Null' });
  });
});

describe('round trips', () => {
  test('the driver record is stored whole as JSON and read back equal', async () => {
    expect(await run((ok, fail) => saveUserLoginDetails(driver, ok, fail))).toEqual({ ok: [] });
    expect(await AsyncStorage.getItem('userDetails')).toBe(JSON.stringify(driver));
    expect(await run(getUserToken)).toEqual({ ok: [driver] });
  });

  test('the language is stored as a quoted JSON text and read back without quotes', async () => {
    await run((ok, fail) => saveLanguage('fr', ok, fail));
    expect(await AsyncStorage.getItem('lan')).toBe('"fr"');
    expect(await run(getLanguage)).toEqual({ ok: ['fr'] });
  });

  test.each([[true], [false], [0], [1]])('the status %p is read back exactly as passed', async (value) => {
    await run((ok, fail) => saveUserStatus(value, ok, fail));
    expect(await AsyncStorage.getItem('status')).toBe(JSON.stringify(value));
    expect(await run(getUserStatus)).toEqual({ ok: [value] });
  });

  test('the last notification id is plain text, not JSON', async () => {
    await run((ok, fail) => saveLastNotification('0:1700000000%abc', ok, fail));
    expect(await AsyncStorage.getItem('lastNotification')).toBe('0:1700000000%abc');
  });

  test('saving the last notification works without callbacks', async () => {
    saveLastNotification(77);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('lastNotification')).toBe('77');
  });
});

describe('sign-out', () => {
  test('flushAllData removes every key but the kept refusals; the language written again survives', async () => {
    const refusals = { refusals: [{ orderId: '12', cause: 'underAge', at: 1 }] };
    await run((ok, fail) => saveKeptRefusals('7', refusals, ok, fail));
    await run((ok, fail) => saveUserLoginDetails(driver, ok, fail));
    await run((ok, fail) => saveUserStatus(true, ok, fail));
    await run((ok, fail) => saveLanguage('fr', ok, fail));
    await run((ok, fail) => saveLastNotification('n1', ok, fail));

    expect(await run(flushAllData)).toEqual({ ok: [] });
    expect(await AsyncStorage.getAllKeys()).toEqual(['keptRefusals:7']);
    expect(await run((ok, fail) => getKeptRefusals('7', ok, fail))).toEqual({ ok: [refusals] });
    expect(await run((ok, fail) => getKeptRefusals('8', ok, fail))).toEqual({ ok: [null] });

    await run((ok, fail) => saveLanguage('fr', ok, fail));
    expect(await run(getLanguage)).toEqual({ ok: ['fr'] });
    expect(await run(getUserStatus)).toEqual({ ok: [null] });
    expect(await run(getUserToken)).toEqual({ fail: 'Token Null' });
  });
});

describe('failures', () => {
  const storageError = new Error('disk full');

  test.each([
    [
      'saveUserLoginDetails',
      'setItem',
      (ok: () => void, fail: (e: unknown) => void) => saveUserLoginDetails(driver, ok, fail),
    ],
    ['saveLanguage', 'setItem', (ok: () => void, fail: (e: unknown) => void) => saveLanguage('en', ok, fail)],
    [
      'saveUserStatus',
      'setItem',
      (ok: () => void, fail: (e: unknown) => void) => saveUserStatus(false, ok, fail),
    ],
    ['flushAllData', 'multiRemove', flushAllData],
    [
      'getKeptRefusals',
      'getItem',
      (ok: (v: unknown) => void, fail: (e: unknown) => void) => getKeptRefusals('7', ok, fail),
    ],
    ['getUserToken', 'getItem', getUserToken],
  ] as const)('%s hands the storage error over unchanged', async (_name, method, operation) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(storageError);
    expect(await run(operation)).toEqual({ fail: storageError });
  });

  test.each([
    ['getLanguage', getLanguage],
    ['getUserStatus', getUserStatus],
  ] as const)('%s reports "error" when the read fails', async (_name, operation) => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storageError);
    expect(await run(operation)).toEqual({ fail: 'error' });
  });

  test('an empty stored driver record means nobody is signed in', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('');
    expect(await run(getUserToken)).toEqual({ fail: 'Token Null' });
  });

  test.each([['{"UserID": 4'], ['null'], ['"text"']])(
    'a damaged driver record %p fails instead of signing anyone in',
    async (stored) => {
      await AsyncStorage.setItem('userDetails', stored);
      const outcome = await run(getUserToken);
      expect(outcome).toHaveProperty('fail');
    },
  );

  test.each([
    ['lan', getLanguage],
    ['status', getUserStatus],
  ] as const)('a damaged value under %s reads as "error"', async (key, operation) => {
    await AsyncStorage.setItem(key, 'fr');
    expect(await run(operation)).toEqual({ fail: 'error' });
  });

  test('a success callback that throws does not also run the failure callback', () => {
    let handlers: ((value: unknown) => void)[] = [];
    const pending = { then: (...args: ((value: unknown) => void)[]) => void (handlers = args) };
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(pending as unknown as Promise<string | null>);
    const fail = jest.fn();
    getLanguage(() => {
      throw new Error('screen bug');
    }, fail);
    expect(handlers).toHaveLength(2);
    expect(() => handlers[0]('"fr"')).toThrow('screen bug');
    expect(fail).not.toHaveBeenCalled();
  });
});
