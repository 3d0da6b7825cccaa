import { getToken, requestPermission, type PushDriver } from '@/platform/push';
import { debugLog } from '@/services/log';

/**
 * Asks for permission to receive notifications, then fetches this phone's push token. Exactly
 * one action runs later, except when fetching the token fails: then neither does, and the next
 * return to the orders home tries again.
 */
export function checkFirebasePermission(
  onToken: (token: string) => void,
  onError: (error: unknown) => void,
  driver?: PushDriver,
): void {
  // Run inside a promise so that a throw at call time takes the same road as a rejection.
  new Promise<boolean>((resolve) => resolve(requestPermission())).then(
    (granted) => {
      if (!granted) {
        debugLog('Push permission refused');
        onError(new Error('Push permission refused'));
        return;
      }
      getToken(driver).then(
        (token) => {
          if (token === '') {
            debugLog('Push token empty');
            onError(token);
          } else {
            onToken(token);
          }
        },
        (error: unknown) => debugLog('Push token unavailable', error),
      );
    },
    (error: unknown) => {
      debugLog('Push permission request failed', error);
      onError(error);
    },
  );
}
