// @react-native-community/netinfo on the test phone. Use:
// jest.mock('@react-native-community/netinfo', () => require('@/testing/phone/netInfo')).

import { phoneState } from './phone';

type Listener = (state: { isConnected: boolean; type: string }) => void;

const state = () => ({ isConnected: phoneState().connected, type: 'cellular' });

const NetInfo = {
  configure: () => {},
  fetch: async () => state(),
  /** A new listener hears the current state at once (src/internal/state.ts:110-120). */
  addEventListener(listener: Listener) {
    const listeners = phoneState().netListeners;
    listeners.add(listener);
    listener(state());
    return () => {
      listeners.delete(listener);
    };
  },
};

export default NetInfo;
export const { configure, fetch, addEventListener } = NetInfo;
