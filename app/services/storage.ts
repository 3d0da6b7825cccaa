import AsyncStorage from '@react-native-async-storage/async-storage';

const USER_DETAILS_KEY = 'userDetails';
const LANGUAGE_KEY = 'lan';
const STATUS_KEY = 'status';
const LAST_NOTIFICATION_KEY = 'lastNotification';
// One per driver; outlives the sign-out, since a refused order is still at the door after it.
const KEPT_REFUSALS_PREFIX = 'keptRefusals:';

export const TOKEN_NULL = 'Token Null';
export const READ_ERROR = 'error';

export type Done = () => void;
export type Failed = (error: unknown) => void;
export type UserStatus = boolean | number | string;

// The callbacks run outside the promise chain's error path, so a throwing success callback
// can never be mistaken for a storage failure and trigger the failure callback as well.
function write(key: string, value: string, ok: Done, fail: Failed): void {
  AsyncStorage.setItem(key, value).then(
    () => ok(),
    (error: unknown) => fail(error),
  );
}

type Parsed = { value: unknown } | { error: unknown };

function parseStored(text: string): Parsed {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error };
  }
}

export function saveUserLoginDetails(record: object, ok: Done, fail: Failed): void {
  write(USER_DETAILS_KEY, JSON.stringify(record), ok, fail);
}

/** Whether a driver is signed in: hands back the stored driver record, or fails with "Token Null". */
export function getUserToken<T extends object = Record<string, unknown>>(
  ok: (record: T) => void,
  fail: Failed,
): void {
  AsyncStorage.getItem(USER_DETAILS_KEY).then(
    (text) => {
      if (text === null || text === '') return fail(TOKEN_NULL);
      const parsed = parseStored(text);
      if ('error' in parsed) return fail(parsed.error);
      // A damaged value that is not a record means nobody we can use is signed in.
      if (parsed.value === null || typeof parsed.value !== 'object') return fail(TOKEN_NULL);
      ok(parsed.value as T);
    },
    (error: unknown) => fail(error),
  );
}

// Language and status reads report "error" for any failure, a damaged value included.
function readJson<T>(key: string, ok: (value: T | null) => void, fail: (error: string) => void): void {
  AsyncStorage.getItem(key).then(
    (text) => {
      if (text === null || text === '') return ok(null);
      const parsed = parseStored(text);
      if ('error' in parsed) return fail(READ_ERROR);
      ok(parsed.value as T);
    },
    () => fail(READ_ERROR),
  );
}

export function saveLanguage(code: string, ok: Done, fail: Failed): void {
  write(LANGUAGE_KEY, JSON.stringify(code), ok, fail);
}

export function getLanguage(ok: (code: string | null) => void, fail: (error: string) => void): void {
  readJson<string>(LANGUAGE_KEY, ok, fail);
}

export function saveUserStatus(value: UserStatus, ok: Done, fail: Failed): void {
  write(STATUS_KEY, JSON.stringify(value), ok, fail);
}

export function getUserStatus(ok: (value: UserStatus | null) => void, fail: (error: string) => void): void {
  readJson<UserStatus>(STATUS_KEY, ok, fail);
}

/**
 * Removes everything the app has stored but the kept refusals; sign-out writes the language back
 * afterwards itself.
 */
export function flushAllData(ok: Done, fail: Failed): void {
  AsyncStorage.getAllKeys()
    .then((keys) => AsyncStorage.multiRemove(keys.filter((key) => !key.startsWith(KEPT_REFUSALS_PREFIX))))
    .then(
      () => ok(),
      (error: unknown) => fail(error),
    );
}

/** The driver's refusals at the door, as one JSON value (its shape is the orders' business). */
export function saveKeptRefusals(driverId: string, value: unknown, ok: Done, fail: Failed): void {
  write(KEPT_REFUSALS_PREFIX + driverId, JSON.stringify(value), ok, fail);
}

/** Null when none was stored; a damaged value fails. */
export function getKeptRefusals(driverId: string, ok: (value: unknown) => void, fail: Failed): void {
  AsyncStorage.getItem(KEPT_REFUSALS_PREFIX + driverId).then(
    (text) => {
      if (text === null || text === '') return ok(null);
      const parsed = parseStored(text);
      if ('error' in parsed) return fail(parsed.error);
      ok(parsed.value);
    },
    (error: unknown) => fail(error),
  );
}

// Plain text, not JSON: nothing reads it back, it only records which notification opened the app.
export function saveLastNotification(
  id: string | number,
  ok: Done = () => {},
  fail: Failed = () => {},
): void {
  write(LAST_NOTIFICATION_KEY, String(id), ok, fail);
}

/** Where the server cache keeps its copy across restarts; `flushAllData` clears it with the rest. */
export const SERVER_CACHE_KEY = 'serverCache';

/** The phone's storage as the cache's persister takes it. */
export const cacheStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};
