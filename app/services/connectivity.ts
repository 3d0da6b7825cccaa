import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// We read only `isConnected`. Left on, NetInfo also probes the internet every minute and at
// each start (on the web with a HEAD of the page itself), a round trip a slow network pays for
// nothing.
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

function isConnected(state: NetInfoState): boolean {
  return state.isConnected === true;
}

/**
 * One question to the platform, answered later. If the connectivity service never answers or
 * fails, the callback never runs: the caller's request step simply does not happen.
 */
export function netStatus(cb: (connected: boolean) => void): void {
  configureOnce();
  NetInfo.fetch().then(
    (state) => cb(isConnected(state)),
    () => {},
  );
}

/** Reports every change of connectivity until the returned function is called. */
export function watchConnectivity(listener: (connected: boolean) => void): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(isConnected(state)));
}
