/*
 * Runs the phone form of the facility against scripted Expo modules, so the answers come from the
 * test and not from a device. A test first sets Platform.OS and then, when it reads readiness,
 * calls phoneSays, because the facility looks at both at call time. The settings tests spy on
 * Linking instead, and console.log is spied where a failure is expected to be logged.
 */
import * as Battery from 'expo-battery';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { shiftReadiness } from './index';

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-location', () => ({
  getBackgroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
// PROVISIONAL needs a defined value here. The mocked answers have no ios part, so a refusal
// compares undefined with it: against 3 that is false, but against a missing member it would be
// true and read as allowed.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

const answer = (granted: boolean) => Promise.resolve({ granted } as never);

/**
 * Scripts a fully ready phone, then applies the overrides. The foreground answer counts only when
 * background is refused, so { background: false } alone gives 'whenInUse'.
 */
function phoneSays(over: {
  background?: boolean;
  foreground?: boolean;
  services?: boolean;
  notify?: boolean;
  battery?: boolean;
}) {
  jest
    .mocked(Location.getBackgroundPermissionsAsync)
    .mockImplementation(() => answer(over.background ?? true));
  jest
    .mocked(Location.getForegroundPermissionsAsync)
    .mockImplementation(() => answer(over.foreground ?? true));
  jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(over.services ?? true);
  jest.mocked(Notifications.getPermissionsAsync).mockImplementation(() => answer(over.notify ?? true));
  jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(over.battery ?? false);
}

const os = Platform.OS;
// Clears recorded calls between tests. Without it, the Android rows' battery calls would fail the
// iOS test's "not called" check.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

describe('the phone form of the shift readiness', () => {
  it.each([
    [{}, { location: 'always', locationServices: true, notifications: true, batteryOptimized: false }],
    [{ background: false }, { location: 'whenInUse' }],
    [{ background: false, foreground: false }, { location: 'denied' }],
    [
      { services: false, notify: false, battery: true },
      { locationServices: false, notifications: false, batteryOptimized: true },
    ],
  ])('on Android, %j reads as %j', async (phone, expected) => {
    Platform.OS = 'android';
    phoneSays(phone);
    expect(await shiftReadiness.readReadiness()).toMatchObject(expected);
  });

  it('a question the phone fails on is "cannot tell"; iOS never asks about the battery', async () => {
    Platform.OS = 'ios';
    phoneSays({ battery: true });
    jest.mocked(Location.hasServicesEnabledAsync).mockRejectedValue(new Error('no module'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const report = await shiftReadiness.readReadiness();
    // One failed question logs two console calls, the text and then the error. The other questions
    // succeed and add nothing.
    expect(log.mock.calls).toEqual([['Readiness question not answered'], [new Error('no module')]]);
    log.mockRestore();
    expect(report.locationServices).toBeUndefined();
    // The phone was scripted to say true, so false can only come from the fixed non-Android
    // answer.
    expect(report.batteryOptimized).toBe(false);
    expect(Battery.isBatteryOptimizationEnabledAsync).not.toHaveBeenCalled();
  });

  it('opens Android’s own pages by intent, and the app page elsewhere', async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    Platform.OS = 'android';
    shiftReadiness.openSettings('battery');
    shiftReadiness.openSettings('location');
    shiftReadiness.openSettings('app');
    expect(sendIntent.mock.calls).toEqual([
      ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'],
      ['android.settings.LOCATION_SOURCE_SETTINGS'],
    ]);
    // Only 'app' lands here, since it has no Android intent; the iOS call below makes it two.
    expect(openSettings).toHaveBeenCalledTimes(1);
    Platform.OS = 'ios';
    expect(shiftReadiness.canOpenSettings('battery')).toBe(false);
    shiftReadiness.openSettings('location');
    expect(openSettings).toHaveBeenCalledTimes(2);
  });

  it('falls back to the app page when an intent is refused', async () => {
    Platform.OS = 'android';
    jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('no activity'));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    shiftReadiness.openSettings('battery');
    // openSettings returns nothing to await. A zero timeout lets the rejection handler run first,
    // which logs and then opens the app page.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([['Settings page did not open'], [new Error('no activity')]]);
    log.mockRestore();
  });
});
