import type { RequestFailed } from '@/server/webService';
import { strings } from '@/services/localization';

/**
 * What the driver reads about a failed request: the server's own message when it gave one,
 * otherwise the general text. A failure on the way never shows its technical cause.
 */
export function failureText(failure: RequestFailed | undefined): string {
  return failure?.reason === 'server' && failure.message
    ? failure.message
    : strings('generalNew.generalWebServiceError');
}
