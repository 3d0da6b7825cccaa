import { combineReducers, configureStore } from '@reduxjs/toolkit';

import checkoutDetailOperation from './reducers/checkoutDetailOperation';
import contentOperations from './reducers/contentOperations';
import navigationOperation from './reducers/navigationOperation';
import userOperations from './reducers/userOperations';

export const rootReducer = combineReducers({
  userOperations,
  contentOperations,
  navigationReducer: navigationOperation,
  checkoutReducer: checkoutDetailOperation,
});

export type RootState = ReturnType<typeof rootReducer>;

/** A fresh store over the same slices, for tests that must not share state. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

// One store for the whole process: a root created again by the platform keeps what is in it.
export const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
