/*
 * Checks the path from a phone's or browser's location answer to the screen's action. Fake
 * facilities with preset answers drive requestWith and checkWith, while the last block feeds plain
 * values to statusOf and statusOfState. The two flow functions return nothing to await, so their
 * tests start the flow, wait for settle, and only then count the calls.
 */
import * as Location from 'expo-location';

import { statusOfState } from './browserStatus';
import { statusOf } from './nativeStatus';
import { checkWith, requestWith } from './permissionFlow';
import type { PermissionStatus } from './types';

// Jest lifts this call above the imports, so permissionFlow already gets the silent debugLog when
// it loads.
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

const FINE = 'android.permission.ACCESS_FINE_LOCATION' as const;
const WHEN_IN_USE = 'ios.permission.LOCATION_WHEN_IN_USE' as const;

/**
 * The query and the request get separate answers, so a test can tell which of the two led to an
 * action.
 */
function facility(queried: PermissionStatus, answered: PermissionStatus) {
  return {
    queryPermission: jest.fn(() => Promise.resolve(queried)),
    askPermission: jest.fn(() => Promise.resolve(answered)),
  };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, including a query that
 * leads to a request. Without this wait the expectations would run before any action was called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requestLocationPermission: the answer decides the action', () => {
  test.each<[PermissionStatus, 'granted' | 'denied' | 'none']>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'denied'],
    ['unavailable', 'denied'],
    ['limited', 'none'],
  ])('answer %s calls %s', async (answer, expected) => {
    const onGranted = jest.fn();
    const onDenied = jest.fn();
    // The queried 'denied' plays no part here, since requestWith goes straight to askPermission.
    requestWith(facility('denied', answer), { permission: FINE, onGranted, onDenied });
    await settle();
    expect(onGranted).toHaveBeenCalledTimes(expected === 'granted' ? 1 : 0);
    expect(onDenied).toHaveBeenCalledTimes(expected === 'denied' ? 1 : 0);
  });

  test('a failing request calls neither action', async () => {
    const onGranted = jest.fn();
    const onDenied = jest.fn();
    // The rejection lands in the second handler of requestWith's then, which only logs. A failed
    // request is therefore not treated as a denial.
    const failing = {
      queryPermission: jest.fn(),
      askPermission: jest.fn(() => Promise.reject(new Error('no activity'))),
    };
    requestWith(failing, { permission: FINE, onGranted, onDenied });
    await settle();
    expect(onGranted).not.toHaveBeenCalled();
    expect(onDenied).not.toHaveBeenCalled();
  });
});

describe('checkLocationPermission: every definite status goes on to a request', () => {
  test.each<[PermissionStatus, boolean]>([
    ['unavailable', true],
    ['denied', true],
    ['granted', true],
    ['blocked', true],
    ['limited', false],
  ])('status %s requests: %s', async (status, requests) => {
    // The request's answer is fixed at 'blocked' whatever the query says. In the 'granted' row
    // onDenied still runs once, which shows that the request decides and not the query.
    const phone = facility(status, 'blocked');
    const onDenied = jest.fn();
    checkWith(phone, { permission: WHEN_IN_USE, onGranted: jest.fn(), onDenied });
    await settle();
    expect(phone.askPermission).toHaveBeenCalledTimes(requests ? 1 : 0);
    if (requests) expect(phone.askPermission).toHaveBeenCalledWith(WHEN_IN_USE);
    // An already blocked permission is still requested, and the answer blocked is a denial.
    expect(onDenied).toHaveBeenCalledTimes(requests ? 1 : 0);
  });
});

describe("the phone's answers in our statuses", () => {
  // Without an accuracy the android key is left out altogether, so statusOf skips its
  // fine-location check.
  const response = (
    status: Location.PermissionStatus,
    canAskAgain: boolean,
    accuracy?: 'fine' | 'coarse' | 'none',
  ): Location.LocationPermissionResponse => ({
    status,
    canAskAgain,
    granted: status === Location.PermissionStatus.GRANTED,
    expires: 'never',
    ...(accuracy ? { android: { accuracy } } : {}),
  });

  // A coarse grant asked for as FINE is not 'granted': canAskAgain true gives 'denied', false
  // gives 'blocked'.
  test.each<
    [string, Location.LocationPermissionResponse, typeof FINE | typeof WHEN_IN_USE, PermissionStatus]
  >([
    ['granted on iOS', response(Location.PermissionStatus.GRANTED, true), WHEN_IN_USE, 'granted'],
    ['fine granted on Android', response(Location.PermissionStatus.GRANTED, true, 'fine'), FINE, 'granted'],
    [
      'only coarse granted, askable',
      response(Location.PermissionStatus.GRANTED, true, 'coarse'),
      FINE,
      'denied',
    ],
    [
      'only coarse granted, no more asking',
      response(Location.PermissionStatus.GRANTED, false, 'coarse'),
      FINE,
      'blocked',
    ],
    ['not asked yet', response(Location.PermissionStatus.UNDETERMINED, true), WHEN_IN_USE, 'denied'],
    ['refused once', response(Location.PermissionStatus.DENIED, true), FINE, 'denied'],
    ['refused for good', response(Location.PermissionStatus.DENIED, false), FINE, 'blocked'],
  ])('%s', (_name, answer, permission, expected) => {
    expect(statusOf(answer, permission)).toBe(expected);
  });

  test.each<[PermissionState | undefined, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
    [undefined, 'unavailable'],
  ])('browser state %s is %s', (state, expected) => {
    expect(statusOfState(state)).toBe(expected);
  });
});
