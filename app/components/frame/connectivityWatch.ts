import { debugLog } from '@/services/log';

export type ConnectivitySubscribe = (listener: (connected: boolean) => void) => () => void;

export type ConnectivityWatch = {
  onDidFocusBaseContainer: () => void;
  onWillBlurBaseContainer: () => void;
};

/**
 * The frame's network watch: subscribed while its screen has focus, passing on only the reports
 * that differ from the last flag it passed on. That flag starts as connected and survives blurs,
 * so a screen hears "offline" once, however often the platform repeats it.
 */
export function createConnectivityWatch(
  subscribe: ConnectivitySubscribe,
  onConnectionChangeHandler: (connected: boolean) => void,
): ConnectivityWatch {
  let isConnectedToInternet = true;
  let connectivityChangeHandler: (() => void) | undefined;

  const onConnectivityChangeCallback = (connected: boolean) => {
    debugLog('Connectivity change', connected);
    if (connected === isConnectedToInternet) return;
    isConnectedToInternet = connected;
    onConnectionChangeHandler(connected);
  };

  return {
    onDidFocusBaseContainer() {
      // A focus without a blur in between (a re-emitted event) must not leave a second listener behind.
      connectivityChangeHandler?.();
      connectivityChangeHandler = subscribe(onConnectivityChangeCallback);
    },
    onWillBlurBaseContainer() {
      connectivityChangeHandler?.();
      connectivityChangeHandler = undefined;
    },
  };
}
