import { canOpenURL as deviceCanOpen, openURL as deviceOpen } from '@/platform/linking';
import type { LinkingFacility } from '@/platform/linking/types';
import type { Decimal } from '@/server/types';
import { showDialogue } from '@/services/alerts';
import { GOOGLE_MAPS_LINK_BASE } from '@/services/config';
import { strings, type TextKey } from '@/services/localization';

export const DIRECTIONS_PATH = '/maps/dir/';

/** The number as the order record holds it. */
export function telLink(phone: string | number | null | undefined): string {
  return `tel:${phone ?? ''}`;
}

/**
 * Google's published directions link, fields in a fixed order. The coordinates go as the record
 * holds them (text, not re-formatted), only escaped, so a stray character cannot add a field.
 */
export function directionsLink(
  latitude: Decimal | null | undefined,
  longitude: Decimal | null | undefined,
  base: string = GOOGLE_MAPS_LINK_BASE,
): string {
  const destination = encodeURIComponent(`${latitude ?? ''},${longitude ?? ''}`).replace(/%2C/gi, ',');
  return `${base.replace(/\/+$/, '')}${DIRECTIONS_PATH}?api=1&destination=${destination}&travelmode=driving&dir_action=navigate`;
}

const deviceLinking: LinkingFacility = { canOpenURL: deviceCanOpen, openURL: deviceOpen };

export type LinkAlerts = { notSupported: TextKey; notOpened: TextKey };

export const CALL_ALERTS: LinkAlerts = {
  notSupported: 'generalNew.callNotSupport',
  notOpened: 'generalNew.callNotConnect',
};

export const MAP_ALERTS: LinkAlerts = {
  notSupported: 'generalNew.mapNotSupport',
  notOpened: 'generalNew.mapNotConnect',
};

/** Asks the phone first; a link it cannot open, or that fails to open, ends in one alert. */
export async function openLink(
  url: string,
  alerts: LinkAlerts,
  linking: LinkingFacility = deviceLinking,
  alert: (message: string) => void = showDialogue,
): Promise<void> {
  if (!(await linking.canOpenURL(url))) {
    alert(strings(alerts.notSupported));
    return;
  }
  try {
    await linking.openURL(url);
  } catch {
    alert(strings(alerts.notOpened));
  }
}
