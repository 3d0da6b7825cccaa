/*
 * Tests the permission and token fetch on its own, then the whole upload down to the encrypted
 * request body. Push platform, connectivity and fetch are faked, while the store and the request
 * code are real, so sentParams has to decrypt what was sent before it can be compared. The
 * functions under test return nothing to await, so each test starts one, lets `settle` drain the
 * pending promises and then looks at the callbacks, the store and fetch.
 */
import { createDecipheriv } from 'node:crypto';

import NetInfo from '@react-native-community/netinfo';

import * as push from '@/platform/push';
import { CHANGE_TOKEN } from '@/server/api';
import { showDialogue } from '@/services/alerts';
import { REQUEST_AES_IV, REQUEST_AES_KEY } from '@/services/config';
import { saveUserDetailsInStore } from '@/state/actions';
import { createAppStore } from '@/state/store';

import { checkFirebasePermission } from './firebasePermission';
import { uploadPushToken } from './pushTokenUpload';

jest.mock('@/platform/push', () => ({ requestPermission: jest.fn(), getToken: jest.fn() }));
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
jest.mock('@/services/alerts', () => ({ showDialogue: jest.fn(), showNoInternetAlert: jest.fn() }));

const platform = jest.mocked(push);
const savedFetch = globalThis.fetch;
const fetchMock = jest.fn();
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const connected = (isConnected: boolean) =>
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected } as Awaited<ReturnType<typeof NetInfo.fetch>>);

/**
 * Undoes the request encryption: the body is JSON whose `encryptedData` is base64 AES-128-CBC
 * text, with key and IV given in hex, and the plain text is again JSON.
 */
function sentParams(call: unknown[]): unknown {
  const body = JSON.parse(String((call[1] as RequestInit).body)) as { encryptedData: string };
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(REQUEST_AES_KEY, 'hex'),
    Buffer.from(REQUEST_AES_IV, 'hex'),
  );
  return JSON.parse(decipher.update(body.encryptedData, 'base64', 'utf8') + decipher.final('utf8'));
}

// The defaults describe an upload that succeeds; a test overrides just the step it wants to fail,
// and the next beforeEach sets that step right again.
beforeEach(() => {
  fetchMock.mockResolvedValue({ status: 200, text: () => Promise.resolve('{"status":1,"message":"ok"}') });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  connected(true);
  platform.requestPermission.mockResolvedValue(true);
  platform.getToken.mockResolvedValue('fcm-token-1');
});

afterEach(() => {
  globalThis.fetch = savedFetch;
  jest.clearAllMocks();
});

describe('checkFirebasePermission', () => {
  // One shared error object, so the rows can check that the very same error reaches onError.
  const refused = new Error('no');
  // Columns: name, what to change, which callback must run, and the value it must get. 'none'
  // means neither runs, which is the case for a failed token fetch.
  test.each<[string, () => void, 'token' | 'error' | 'none', unknown]>([
    ['a token', () => {}, 'token', 'fcm-token-1'],
    ['an empty token', () => platform.getToken.mockResolvedValue(''), 'error', ''],
    [
      'a refused permission',
      () => platform.requestPermission.mockResolvedValue(false),
      'error',
      expect.any(Error),
    ],
    [
      'a failed permission request',
      () => platform.requestPermission.mockRejectedValue(refused),
      'error',
      refused,
    ],
    [
      'a permission request that throws',
      () =>
        platform.requestPermission.mockImplementation(() => {
          throw refused;
        }),
      'error',
      refused,
    ],
    [
      'a failed token fetch',
      () => platform.getToken.mockRejectedValue(new Error('offline')),
      'none',
      undefined,
    ],
  ])('%s', async (_name, arrange, outcome, value) => {
    arrange();
    const onToken = jest.fn();
    const onError = jest.fn();
    expect(() => checkFirebasePermission(onToken, onError)).not.toThrow();
    // Even a ready answer arrives through a promise, so no callback may run before the call
    // returns.
    expect(onToken).not.toHaveBeenCalled();
    await settle();
    // Comparing the whole call list also proves that the chosen callback ran exactly once and the
    // other one not at all.
    expect(onToken.mock.calls).toEqual(outcome === 'token' ? [[value]] : []);
    expect(onError.mock.calls).toEqual(outcome === 'error' ? [[value]] : []);
  });

  test('the token is not asked for until permission is granted', async () => {
    platform.requestPermission.mockResolvedValue(false);
    checkFirebasePermission(jest.fn(), jest.fn());
    await settle();
    expect(platform.getToken).not.toHaveBeenCalled();
  });
});

describe('uploadPushToken', () => {
  const signedIn = () => {
    const store = createAppStore();
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
    return store;
  };

  test('keeps the token in the store and sends it for the driver signed in when it started', async () => {
    const store = signedIn();
    uploadPushToken(store);
    // Another driver signing in meanwhile does not take over this upload.
    store.dispatch(saveUserDetailsInStore({ UserID: 8 }));
    await settle();

    // The token is the store's, whoever is signed in by now; only the upload is tied to driver 7.
    expect(store.getState().userOperations.token).toBe('fcm-token-1');
    // The browser's push stand-in issues tokens to the signed-in driver only.
    expect(platform.getToken).toHaveBeenCalledWith({ user_id: 7, token: '5145550101' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(CHANGE_TOKEN);
    expect(sentParams(fetchMock.mock.calls[0])).toEqual({ user_id: 7, firebase_token: 'fcm-token-1' });
  });

  // The last column is the token left in the store. It is saved before the connection is checked,
  // so being offline still keeps it, while an empty token or a refusal never gets that far.
  test.each<[string, () => void, string | undefined]>([
    ['an empty token', () => platform.getToken.mockResolvedValue(''), undefined],
    ['a refused permission', () => platform.requestPermission.mockResolvedValue(false), undefined],
    ['no connection', () => connected(false), 'fcm-token-1'],
  ])('with %s nothing is sent and nothing is shown', async (_name, arrange, kept) => {
    arrange();
    const store = signedIn();
    uploadPushToken(store);
    await settle();
    expect(store.getState().userOperations.token).toBe(kept);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(showDialogue).not.toHaveBeenCalled();
  });

  // The first row is an HTTP 200 whose body carries status 0, the second a request that never got
  // an answer; both must end in the failure callback without an alert.
  test.each([
    [
      'refused by the server',
      () => Promise.resolve({ status: 200, text: () => Promise.resolve('{"status":0,"message":"No"}') }),
    ],
    ['lost on the way', () => Promise.reject(new TypeError('Network request failed'))],
  ])('an upload %s is only logged', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    const store = signedIn();
    uploadPushToken(store);
    await settle();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(showDialogue).not.toHaveBeenCalled();
    expect(store.getState().userOperations.token).toBe('fcm-token-1');
  });

  test('without a signed-in driver nothing is asked', async () => {
    // A fresh store has no UserID, so the upload returns before it asks for permission.
    uploadPushToken(createAppStore());
    await settle();
    expect(platform.requestPermission).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
