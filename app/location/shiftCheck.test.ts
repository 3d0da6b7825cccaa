/*
 * Runs the shift checklist over a table of phone reports, each with a server answer and a rule for
 * which settings pages can be opened. The expected lists are compared in full, so the order of the
 * items counts as well as their content.
 */
import type { ReadinessReport, SettingsPage } from '@/platform/shiftReadiness';

import { shiftCheckItems } from './shiftCheck';

const phone = () => true;
const browser = () => false;
/**
 * The report with nothing to mend. `batteryOptimized` runs the other way from the rest: false is
 * the good value, and true puts an item on the list.
 */
const ready: ReadinessReport = {
  location: 'always',
  locationServices: true,
  notifications: true,
  batteryOptimized: false,
};

describe('the check before a shift', () => {
  // Undefined answers differ from false ones: an empty report with an unknown server lists
  // nothing. When a page cannot be opened the item stays and only its `settings` field is left
  // out, as with the battery on an iPhone. The server item has no page to begin with.
  it.each<[string, ReadinessReport, boolean | undefined, (page: SettingsPage) => boolean, unknown[]]>([
    ['all set: nothing listed', ready, true, phone, []],
    ['cannot tell anything: nothing listed', {}, undefined, phone, []],
    [
      'only while in use, with the app page to mend it',
      { ...ready, location: 'whenInUse' },
      true,
      phone,
      [{ id: 'location', text: 'shiftCheck.backgroundLocation', settings: 'app' }],
    ],
    [
      'everything missing, worst first',
      { location: 'denied', locationServices: false, notifications: false, batteryOptimized: true },
      false,
      phone,
      [
        { id: 'location', text: 'shiftCheck.locationRefused', settings: 'app' },
        { id: 'locationServices', text: 'shiftCheck.locationServices', settings: 'location' },
        { id: 'notifications', text: 'shiftCheck.notifications', settings: 'app' },
        { id: 'battery', text: 'shiftCheck.batteryOptimization', settings: 'battery' },
        { id: 'server', text: 'shiftCheck.server' },
      ],
    ],
    [
      'a browser lists what it knows, with no button',
      { location: 'denied', notifications: false },
      true,
      browser,
      [
        { id: 'location', text: 'shiftCheck.locationRefused' },
        { id: 'notifications', text: 'shiftCheck.notifications' },
      ],
    ],
    [
      'an iPhone has no battery page',
      { ...ready, batteryOptimized: true },
      true,
      (page) => page !== 'battery',
      [{ id: 'battery', text: 'shiftCheck.batteryOptimization' }],
    ],
  ])('%s', (_name, report, reachable, canOpen, expected) => {
    expect(shiftCheckItems(report, reachable, canOpen)).toEqual(expected);
  });
});
