/*
 * These tests drive position uploads from a fake phone service through the real request code and
 * read what reached a mocked `fetch`. A position handed to `uploadDriverPosition` passes the
 * connectivity check, then the check for one already sent, then picks up the driver from the
 * shared store, and the encrypted body is decrypted again for comparison. The hooks put the store,
 * the network state and `fetch` back around each test. The already-sent set is module state that
 * no hook empties, so each test builds its own position objects.
 */
import { createDecipheriv } from 'node:crypto';

import NetInfo from '@react-native-community/netinfo';

import { createPositionHandlers } from '@/platform/backgroundLocation/positionHandlers';
import type { BackgroundLocationService, TrackedPosition } from '@/platform/backgroundLocation/types';
import { DRIVER_TRACKING } from '@/server/api';
import { REQUEST_AES_IV, REQUEST_AES_KEY } from '@/services/config';
import { saveUserDetailsInStore } from '@/state/actions';
import { store } from '@/state/store';

import { fetchBackgroundLocationServices, fetchBackgroundLocationStop } from './backgroundLocationServices';
import { driverLocationRequest, uploadDriverPosition } from './driverTracking';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

const savedFetch = globalThis.fetch;
const fetchMock = jest.fn();

/**
 * Undoes the request encryption: the body is JSON holding one base64 field, which is decrypted
 * with the same configured key and IV and parsed again. `final` returns the last block with its
 * padding removed, so leaving it out would cut off the end of the JSON.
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

/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets a chain of
 * resolved promises advance. Tests that wait for a request call it twice, since a step inside the
 * chain may need a timer turn of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const connected = (isConnected: boolean) =>
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected } as Awaited<ReturnType<typeof NetInfo.fetch>>);

// Set before each test because `clearAllMocks` forgets recorded calls but keeps implementations:
// an offline answer from one test would otherwise carry over into the next.
beforeEach(() => {
  fetchMock.mockResolvedValue({ status: 200, text: () => Promise.resolve('{"status":1,"message":"ok"}') });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  connected(true);
});

// Emptying the user details signs the driver out, so no test inherits the driver of the one
// before.
afterEach(() => {
  globalThis.fetch = savedFetch;
  store.dispatch(saveUserDetailsInStore({}));
  jest.clearAllMocks();
});

/**
 * A phone whose handlers are the real ones: `move` emits a position to whatever was registered
 * through `service`. The starting position is always 45.5, -73.57, and a one-off fix rejects.
 */
function phoneService() {
  const handlers = createPositionHandlers();
  const service: BackgroundLocationService = {
    configure: () => Promise.resolve(),
    currentPosition: () => Promise.resolve({ latitude: 45.5, longitude: -73.57 }),
    addPositionHandler: handlers.add,
    removeAllHandlers: handlers.removeAll,
    status: () =>
      Promise.resolve({ isRunning: true, locationServicesEnabled: true, authorization: 'granted' }),
    start: () => Promise.resolve(),
    takePositionFix: () => Promise.reject(new Error('unused')),
  };
  return { service, move: handlers.emit };
}

describe('tracking with no screen open', () => {
  test('each fix is sent encrypted with the driver the store holds at that moment', async () => {
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
    const { service, move } = phoneService();
    // What the orders home does in the background: the same stable action for both kinds of fix.
    fetchBackgroundLocationServices(uploadDriverPosition, uploadDriverPosition, () => {}, service);
    await settle();
    await settle();
    move({ latitude: 45.51, longitude: -73.58 });
    // The driver is read only after the connectivity answer, so the second fix must get that far
    // before the number changes; otherwise it could go out with the new number.
    await settle();
    // The number changed in the profile between two fixes: the next fix carries the new one.
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550199' }));
    move({ latitude: 45.52, longitude: -73.59 });
    await settle();
    await settle();

    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      DRIVER_TRACKING,
      DRIVER_TRACKING,
      DRIVER_TRACKING,
    ]);
    // The first entry is the service's current position and the other two are the moves; only the
    // last carries the number ending in 0199.
    expect(fetchMock.mock.calls.map(sentParams)).toEqual([
      { token: '5145550101', user_id: 7, latitude: 45.5, longitude: -73.57 },
      { token: '5145550101', user_id: 7, latitude: 45.51, longitude: -73.58 },
      { token: '5145550199', user_id: 7, latitude: 45.52, longitude: -73.59 },
    ]);
    fetchBackgroundLocationStop(service);
  });

  // No driver is stored here, so the request builder returns null and the upload stops before
  // `fetch`.
  test('after a sign-out positions are not sent', async () => {
    uploadDriverPosition({ latitude: 45.5, longitude: -73.57 });
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('offline: nothing is sent, an open screen is told', async () => {
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
    connected(false);
    const onOffline = jest.fn();
    uploadDriverPosition({ latitude: 45.5, longitude: -73.57 }, { onOffline });
    await settle();
    expect(onOffline).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('one fix handed in by two callers (the orders home and the order screen)', () => {
  // Both registrations pass a no-op as first callback, so the starting position is not uploaded
  // and only the move can appear among the requests.
  test('the same position object handed in twice is sent once', async () => {
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
    const { service, move } = phoneService();
    const home = (position: TrackedPosition) => uploadDriverPosition(position);
    const screen = (position: TrackedPosition) => uploadDriverPosition(position);
    fetchBackgroundLocationServices(
      () => {},
      home,
      () => {},
      service,
    );
    fetchBackgroundLocationServices(
      () => {},
      screen,
      () => {},
      service,
    );
    await settle();
    move({ latitude: 45.51, longitude: -73.58 });
    await settle();
    await settle();

    expect(fetchMock.mock.calls.map(sentParams)).toEqual([
      { token: '5145550101', user_id: 7, latitude: 45.51, longitude: -73.58 },
    ]);
    fetchBackgroundLocationStop(service);
  });

  // Sent positions are remembered by object identity, not by value: two literals with the same
  // coordinates are two entries.
  test('two positions with equal coordinates are two fixes: both are sent', async () => {
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
    uploadDriverPosition({ latitude: 45.5, longitude: -73.57 });
    uploadDriverPosition({ latitude: 45.5, longitude: -73.57 });
    await settle();
    await settle();

    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The offline branch comes before the already-sent check and does not mark the position, so the
  // second caller hears of it too and the same object could still be sent later.
  test('offline: nothing is sent and each caller is told', async () => {
    store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
    connected(false);
    const position = { latitude: 45.5, longitude: -73.57 };
    const homeOffline = jest.fn();
    const screenOffline = jest.fn();
    uploadDriverPosition(position, { onOffline: homeOffline });
    uploadDriverPosition(position, { onOffline: screenOffline });
    await settle();

    expect(homeOffline).toHaveBeenCalledTimes(1);
    expect(screenOffline).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// The phone number passes through unconverted: a number stays a number in `token`. Without a
// `UserID` there is no request at all.
test('the request fields', () => {
  expect(
    driverLocationRequest({ UserID: 3, PhoneNumber: 5145550101 }, { latitude: 1.5, longitude: -2 }),
  ).toEqual({
    token: 5145550101,
    user_id: 3,
    latitude: 1.5,
    longitude: -2,
  });
  expect(driverLocationRequest({}, { latitude: 1, longitude: 2 })).toBeNull();
});
