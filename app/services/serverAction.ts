import { showNoInternetAlert } from '@/services/alerts';
import { netStatus } from '@/services/connectivity';

export type ServerActionSteps<S, F> = {
  /** Sends the request; the operation calls exactly one of the two callbacks later. */
  send: (onSuccess: (result: S) => void, onFailure: (error: F) => void) => void;
  onSuccess: (result: S) => void;
  onFailure: (error: F) => void;
  /** What the driver sees without a connection; the no-connection alert unless a list says otherwise. */
  onOffline?: () => void;
};

export type ServerAction = {
  /** Starts the action, or refuses (false) while one of this screen's actions is still on its way. */
  run<S, F>(steps: ServerActionSteps<S, F>): boolean;
  isInFlight(): boolean;
};

export type ServerActionDeps = {
  checkConnection?: (cb: (connected: boolean) => void) => void;
  noConnection?: () => void;
};

/**
 * A screen's server action in one place: ask connectivity, show the no-connection message, raise
 * the busy flag and send; clear the flag before the outcome runs. The slot is taken from the press
 * on, so a second tap during the connectivity question sends nothing either.
 */
export function createServerAction(
  setBusy: (busy: boolean) => void,
  { checkConnection = netStatus, noConnection = showNoInternetAlert }: ServerActionDeps = {},
): ServerAction {
  let inFlight = false;

  function run<S, F>({ send, onSuccess, onFailure, onOffline }: ServerActionSteps<S, F>): boolean {
    if (inFlight) return false;
    inFlight = true;
    checkConnection((connected) => {
      if (!connected) {
        inFlight = false;
        (onOffline ?? noConnection)();
        return;
      }
      setBusy(true);
      // Settled once: an operation that answered twice must not run the outcome twice.
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        inFlight = false;
        setBusy(false);
        return true;
      };
      try {
        send(
          (result) => {
            if (settle()) onSuccess(result);
          },
          (error) => {
            if (settle()) onFailure(error);
          },
        );
      } catch (error) {
        if (settle()) throw error;
      }
    });
    return true;
  }

  return { run, isInFlight: () => inFlight };
}
