import * as Battery from 'expo-battery';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { debugLog } from '@/services/log';

import type { LocationAccess, ReadinessReport, SettingsPage, ShiftReadinessFacility } from './types';

export type { LocationAccess, ReadinessReport, SettingsPage } from './types';

/** A question the phone fails to answer is "cannot tell", never a wrong yes or no. */
function orUnknown<T>(ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return ask().catch((error: unknown) => {
      debugLog('Readiness question not answered', error);
      return undefined;
    });
  } catch (error) {
    debugLog('Readiness question not available', error);
    return Promise.resolve(undefined);
  }
}

async function locationAccess(): Promise<LocationAccess> {
  if ((await Location.getBackgroundPermissionsAsync()).granted) return 'always';
  return (await Location.getForegroundPermissionsAsync()).granted ? 'whenInUse' : 'denied';
}

async function notificationsAllowed(): Promise<boolean> {
  const answer = await Notifications.getPermissionsAsync();
  // iOS's provisional permission delivers quietly, which still delivers.
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

// Android's own screens; no permission is needed to open them.
const androidIntents: Partial<Record<SettingsPage, string>> = {
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  battery: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
};

function open(page: SettingsPage): void {
  const intent = Platform.OS === 'android' ? androidIntents[page] : undefined;
  // iOS opens no system page but the app's own, where location and notifications are set.
  const opened = intent ? Linking.sendIntent(intent) : Linking.openSettings();
  opened.catch((error: unknown) => {
    debugLog('Settings page did not open', error);
    if (intent) Linking.openSettings().catch(() => {});
  });
}

export const shiftReadiness: ShiftReadinessFacility = {
  readReadiness: async (): Promise<ReadinessReport> => {
    const [location, locationServices, notifications, batteryOptimized] = await Promise.all([
      orUnknown(locationAccess),
      orUnknown(Location.hasServicesEnabledAsync),
      orUnknown(notificationsAllowed),
      Platform.OS === 'android'
        ? orUnknown(Battery.isBatteryOptimizationEnabledAsync)
        : Promise.resolve(false),
    ]);
    return { location, locationServices, notifications, batteryOptimized };
  },
  // Battery optimisation is Android's alone.
  canOpenSettings: (page) => page !== 'battery' || Platform.OS === 'android',
  openSettings: open,
};
