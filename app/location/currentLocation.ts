import { backgroundLocation, type BackgroundLocationService } from '@/platform/backgroundLocation';
import type { RequestFailed } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';

import { geocoder, type GeocodingClient, type GeocodingResult } from './geocodingClient';

export type AddressRecord = { strAddress: string; city: string; zipCode: string };
export type LocatedRecord = { latitude: number; longitude: number; address: AddressRecord };
/** A record with data and message, the platform's position error, or nothing at all. */
export type LocationFailure = RequestFailed | unknown;

// One quick fix is enough for an address: no GPS warm-up, a fix a second old will do.
export const FIX_OPTIONS = { enableHighAccuracy: false, timeoutMs: 20_000, maximumAgeMs: 1_000 } as const;

function firstComponent(result: GeocodingResult, type: string, name: 'long_name' | 'short_name'): string {
  const component = result.address_components?.find((c) => Array.isArray(c.types) && c.types.includes(type));
  return component?.[name] ?? '';
}

/** The address record of the first result; the first component of each type wins. */
export function addressRecord(result: GeocodingResult): AddressRecord {
  return {
    strAddress: result.formatted_address ?? '',
    city: firstComponent(result, 'administrative_area_level_1', 'long_name'),
    zipCode: firstComponent(result, 'postal_code', 'short_name'),
  };
}

/** A failing lookup calls neither action; an answer without results calls `onNoAddress`. */
export function getAddress(
  latitude: number,
  longitude: number,
  onAddress: (address: AddressRecord) => void,
  onNoAddress: () => void,
  client: GeocodingClient = geocoder,
): void {
  client.reverse(latitude, longitude).then(
    (answer) => {
      const first = answer.results?.[0];
      if (first) onAddress(addressRecord(first));
      else onNoAddress();
    },
    (error: unknown) => debugLog('Address lookup failed', error instanceof Error ? error.message : error),
  );
}

/**
 * One fix turned into a street address. Without a map key (missing or null; an empty one goes
 * on to be refused by Google) the driver is told and nothing is looked up.
 */
export function getCurrentLocation(
  mapKey: string | null | undefined,
  onSuccess: (located: LocatedRecord) => void,
  onFailure: (failure?: LocationFailure) => void,
  service: BackgroundLocationService = backgroundLocation,
  client: GeocodingClient = geocoder,
): void {
  if (mapKey == null) {
    showDialogue(strings('generalNew.mapsKeyMissing'), '');
    onFailure({ data: {}, message: strings('generalNew.generalWebServiceError') });
    return;
  }
  client.setApiKey(mapKey);
  service.takePositionFix(FIX_OPTIONS).then(
    ({ latitude, longitude }) =>
      getAddress(
        latitude,
        longitude,
        (address) => onSuccess({ latitude, longitude, address }),
        () => onFailure(),
        client,
      ),
    (error: unknown) => onFailure(error),
  );
}
