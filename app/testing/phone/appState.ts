// React Native's AppState on the test phone. Use:
// jest.mock('react-native/Libraries/AppState/AppState', () => require('@/testing/phone/appState')).

import { phoneState, type AppStateName } from './phone';

// The subset the app uses of react-native/Libraries/AppState/AppState.js: `currentState` and
// 'change' listeners (113-).
const AppState = {
  get currentState(): AppStateName {
    return phoneState().appState;
  },
  isAvailable: true,
  addEventListener(type: string, listener: (state: AppStateName) => void) {
    const listeners = phoneState().appStateListeners;
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export default AppState;
