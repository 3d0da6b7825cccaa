import type { ReadinessReport, SettingsPage } from '@/platform/shiftReadiness';
import type { TextKey } from '@/services/localization';

export type ShiftCheckItem = {
  id: 'location' | 'locationServices' | 'notifications' | 'battery' | 'server';
  text: TextKey;
  /** The page that mends it, when this phone can open it. */
  settings?: SettingsPage;
};

/**
 * What stands between the driver and a shift whose tracking and offers work. Only what the
 * phone says is missing is listed: an answer it cannot give is not a fault.
 */
export function shiftCheckItems(
  report: ReadinessReport,
  serverReachable: boolean | undefined,
  canOpenSettings: (page: SettingsPage) => boolean,
): ShiftCheckItem[] {
  const items: ShiftCheckItem[] = [];
  const add = (id: ShiftCheckItem['id'], text: TextKey, page?: SettingsPage) =>
    items.push(page && canOpenSettings(page) ? { id, text, settings: page } : { id, text });

  if (report.location === 'denied') add('location', 'shiftCheck.locationRefused', 'app');
  if (report.location === 'whenInUse') add('location', 'shiftCheck.backgroundLocation', 'app');
  if (report.locationServices === false) add('locationServices', 'shiftCheck.locationServices', 'location');
  if (report.notifications === false) add('notifications', 'shiftCheck.notifications', 'app');
  if (report.batteryOptimized === true) add('battery', 'shiftCheck.batteryOptimization', 'battery');
  if (serverReachable === false) add('server', 'shiftCheck.server');
  return items;
}
