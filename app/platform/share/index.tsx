import { Share } from 'react-native';

import type { ShareFacility, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    // Android shares only the message, iOS the url; each ignores the other field.
    await Share.share({ title, message: url, url }, { dialogTitle: title, subject: title });
    return 'shown';
  } catch {
    return 'failed';
  }
}

({ shareLink }) satisfies ShareFacility;
