import { Linking } from 'react-native';

import type { LinkingFacility } from './types';

export function canOpenURL(url: string): Promise<boolean> {
  // Android without the <queries> entry for a scheme rejects instead of answering no.
  return Linking.canOpenURL(url).catch(() => false);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

({ canOpenURL, openURL }) satisfies LinkingFacility;
