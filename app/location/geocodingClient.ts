import { GOOGLE_API_BASE } from '@/services/config';

import { plainDecimal } from './decimal';

export const GEOCODE_PATH = '/maps/api/geocode/json';

export type AddressComponent = { long_name?: string; short_name?: string; types?: string[] };
export type GeocodingResult = { formatted_address?: string; address_components?: AddressComponent[] };
export type GeocodingAnswer = { status?: string; results?: GeocodingResult[]; error_message?: string };

export class GeocodingError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'GeocodingError';
  }
}

/**
 * Our small client of the Geocoding API, at the configurable Google host. The key is set up
 * once per lookup chain (`setApiKey`) and used by the lookups after it, like the client library
 * the callers were written against.
 */
export function createGeocodingClient(
  base: string = GOOGLE_API_BASE,
  request: typeof fetch = (...args) => fetch(...args),
) {
  let apiKey = '';
  return {
    setApiKey(key: string): void {
      apiKey = key;
    },
    reverseUrl(latitude: number, longitude: number): string {
      return (
        base.replace(/\/+$/, '') +
        GEOCODE_PATH +
        `?latlng=${plainDecimal(latitude)},${plainDecimal(longitude)}&key=${encodeURIComponent(apiKey)}`
      );
    },
    /**
     * The answer for a position. "OK" and "ZERO_RESULTS" are answers (the second with no result);
     * a refused key, a quota or a failure on the way are errors.
     */
    async reverse(latitude: number, longitude: number): Promise<GeocodingAnswer> {
      const response = await request(this.reverseUrl(latitude, longitude), { method: 'GET' });
      if (!response.ok) throw new GeocodingError(`HTTP ${response.status}`, 'Geocoding request failed');
      const answer = (await response.json()) as GeocodingAnswer;
      if (answer.status === 'OK' || answer.status === 'ZERO_RESULTS') return answer;
      throw new GeocodingError(String(answer.status), answer.error_message ?? 'Geocoding refused');
    },
  };
}

export type GeocodingClient = ReturnType<typeof createGeocodingClient>;

export const geocoder: GeocodingClient = createGeocodingClient();
