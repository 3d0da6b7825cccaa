import { debugLog } from '@/services/log';

/** Refreshes this phone's push token on the server; the orders home runs it on every focus. */
export function uploadPushToken(): void {
  debugLog('Orders home: upload the push token'); // joined to app/notifications when push lands
}
