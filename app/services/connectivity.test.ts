/*
 * Checks the connectivity helpers against a mocked NetInfo: how a state becomes a boolean, when
 * callbacks run, and that the probe is turned off before the first question. Most tests share one
 * loaded copy of the module and queue a single answer with the `Once` mocks. The last group loads
 * its own copies, because configuring happens once per module instance.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { netStatus, watchConnectivity } from './connectivity';

const fetchState = jest.mocked(NetInfo.fetch);
const addListener = jest.mocked(NetInfo.addEventListener);

/**
 * The cast goes through `unknown` because NetInfo's types do not allow a wifi state whose
 * `isConnected` is false or null.
 */
function state(isConnected: boolean | null): NetInfoState {
  return {
    type: 'wifi',
    isConnected,
    isInternetReachable: isConnected,
    details: null,
  } as unknown as NetInfoState;
}

/**
 * A zero timer fires after the pending promise callbacks have run, so whatever an already settled
 * `fetch` triggers is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('netStatus', () => {
  // Null means the platform does not know yet, and it counts as not connected.
  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])('isConnected %p is reported as %p, after netStatus has returned', async (isConnected, expected) => {
    fetchState.mockResolvedValueOnce(state(isConnected));
    const cb = jest.fn();
    netStatus(cb);
    expect(cb).not.toHaveBeenCalled();
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(expected);
  });

  // `netStatus` also has to swallow the rejection; otherwise it would surface as unhandled.
  test('a connectivity service that fails never calls back', async () => {
    fetchState.mockRejectedValueOnce(new Error('no service'));
    const cb = jest.fn();
    netStatus(cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  test('a connectivity service that never answers never calls back', async () => {
    fetchState.mockReturnValueOnce(new Promise<NetInfoState>(() => {}));
    const cb = jest.fn();
    netStatus(cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('watchConnectivity', () => {
  test('reports each change and hands back the unsubscribe function', () => {
    const unsubscribe = jest.fn();
    addListener.mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();

    const stop = watchConnectivity(listener);
    // Takes the callback of the latest registration, since the mock keeps earlier calls too;
    // calling it by hand plays the part of the platform.
    const onChange = addListener.mock.calls[addListener.mock.calls.length - 1][0];
    onChange(state(false));
    onChange(state(true));

    expect(listener.mock.calls).toEqual([[false], [true]]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the internet probe', () => {
  test.each([
    ['netStatus', (m: typeof import('./connectivity')) => m.netStatus(() => {})],
    ['watchConnectivity', (m: typeof import('./connectivity')) => m.watchConnectivity(() => {})],
  ])('is switched off before %s first asks, and only once', (_name, ask) => {
    // The earlier tests have already set the module's "configured" flag, so only an isolated copy
    // starts with it unset.
    jest.isolateModules(() => {
      // The package's jest mock is a plain CommonJS object: it is its own default export.
      const info = require('@react-native-community/netinfo') as typeof NetInfo;
      const connectivity = require('./connectivity') as typeof import('./connectivity');
      const configure = jest.mocked(info.configure);
      jest.clearAllMocks();
      ask(connectivity);
      // The second request must find the flag set and skip `configure`.
      ask(connectivity);
      expect(configure).toHaveBeenCalledTimes(1);
      const [options] = configure.mock.calls[0];
      expect(options.reachabilityShouldRun?.()).toBe(false);
      // Jest numbers calls across all mocks with one counter. If `configure` is call 1 and the two
      // requests are 2 and 3, the smallest request number, 2, is greater than 1 and the order
      // holds.
      const asked = [
        ...jest.mocked(info.fetch).mock.invocationCallOrder,
        ...jest.mocked(info.addEventListener).mock.invocationCallOrder,
      ];
      expect(Math.min(...asked)).toBeGreaterThan(configure.mock.invocationCallOrder[0]);
    });
  });
});
