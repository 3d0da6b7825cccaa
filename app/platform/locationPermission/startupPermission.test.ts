/*
 * Checks that the start-up request reaches expo-location on Android only, and that its promise
 * resolves even when the platform call fails.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { requestStartupLocationPermission } from './index';

jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

const request = jest.mocked(Location.requestForegroundPermissionsAsync);
const rationale = { title: 'Brimlo Liquor Delivery', message: 'Brimlo-Liquor App access to your location ' };
const originalOS = Platform.OS;

// Platform.OS and the request mock are shared by the tests. Without the clearing, the android
// row's one call would still be counted in the ios row, which expects 0.
afterEach(() => {
  Platform.OS = originalOS;
  jest.clearAllMocks();
});

describe('start-up location permission', () => {
  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s asks the platform %i time(s)', async (os, times) => {
    Platform.OS = os;
    // The refusal does not show in the result, because the function maps any answer to undefined.
    request.mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof request>>);
    await expect(requestStartupLocationPermission(rationale)).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(times);
  });

  test('a failing request is only a warning', async () => {
    Platform.OS = 'android';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('activity gone');
    request.mockRejectedValue(error);
    await expect(requestStartupLocationPermission(rationale)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(error);
    // clearAllMocks only forgets calls, so the real console.warn has to be put back here.
    warn.mockRestore();
  });
});
