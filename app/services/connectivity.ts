import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

function isConnected(state: NetInfoState): boolean {
  return state.isConnected === true;
}

/**
 * One question to the platform, answered later. If the connectivity service never answers or
 * fails, the callback never runs: the caller's request step simply does not happen.
 */
export function netStatus(cb: (connected: boolean) => void): void {
  NetInfo.fetch().then(
    (state) => cb(isConnected(state)),
    () => {},
  );
}

/** Reports every change of connectivity until the returned function is called. */
export function watchConnectivity(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isConnected(state)));
}
