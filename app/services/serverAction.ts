import type { RequestFailed, TransportResult } from '@/server/webService';
import { showNoInternetAlert } from '@/services/alerts';
import { netStatus } from '@/services/connectivity';
import { debugLog } from '@/services/log';

export type ServerActionSteps<P> = {
  /** Sends the request; runs only once the phone says it is connected. */
  send: () => Promise<TransportResult<P>>;
  onSuccess: (payload: P) => void;
  onFailure: (failure: RequestFailed) => void;
  /** What the driver sees without a connection; the no-connection alert unless a list says otherwise. */
  onOffline?: () => void;
};

export type ServerAction = {
  /** Starts the action, or refuses (false) while one of this screen's actions is still on its way. */
  run<P>(steps: ServerActionSteps<P>): boolean;
  isInFlight(): boolean;
};

export type ServerActionDeps = {
  checkConnection?: (cb: (connected: boolean) => void) => void;
  noConnection?: () => void;
};

/**
 * A screen's server action in one place: ask connectivity, show the no-connection message, raise
 * the busy flag and send; clear the flag before the outcome runs. The slot is taken from the press
 * on, so a second tap during the connectivity question sends nothing either. A forced sign-out
 * runs no outcome and keeps the screen busy until the session's end replaces it.
 */
export function createServerAction(
  setBusy: (busy: boolean) => void,
  { checkConnection = netStatus, noConnection = showNoInternetAlert }: ServerActionDeps = {},
): ServerAction {
  let inFlight = false;

  function run<P>({ send, onSuccess, onFailure, onOffline }: ServerActionSteps<P>): boolean {
    if (inFlight) return false;
    inFlight = true;
    checkConnection((connected) => {
      if (!connected) {
        inFlight = false;
        (onOffline ?? noConnection)();
        return;
      }
      setBusy(true);
      let sent: Promise<TransportResult<P>>;
      try {
        sent = send();
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent
        .then((result) => {
          if (result.kind === 'signedOut') return;
          inFlight = false;
          setBusy(false);
          if (result.kind === 'ok') onSuccess(result.payload);
          else onFailure(result);
        })
        .catch((error: unknown) => {
          // A throw in the screen's own outcome step: the busy state must not stay for good.
          inFlight = false;
          setBusy(false);
          debugLog('A server action failed in its own step', error);
        });
    });
    return true;
  }

  return { run, isInFlight: () => inFlight };
}
