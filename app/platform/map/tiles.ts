/*
 * Resolves the tile settings held in the Expo config, treating absent ones as an empty object.
 */
import Constants from 'expo-constants';

import { resolveMapTiles, type MapTiles, type RawSettings } from '@/services/settings';

export function configuredTiles(): MapTiles | null {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return resolveMapTiles(extra?.settings ?? {});
}
