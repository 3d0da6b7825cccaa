import { createReducer } from '@reduxjs/toolkit';

import {
  saveGoogleMapKeyInStore,
  saveLanguageInStore,
  saveOnlineStatus,
  saveUserDetailsInStore,
  saveUserTokenInStore,
  type ActiveStatus,
  type UserDetails,
} from '../actions';

export type UserOperationsState = {
  lan: string;
  userDetails: UserDetails;
  activeStatus: ActiveStatus;
  googleMapAPIKey: string;
  /** Absent until the orders home has obtained a push token. */
  token?: string;
};

export const initialUserOperations: UserOperationsState = {
  lan: 'en',
  userDetails: {},
  activeStatus: false,
  googleMapAPIKey: '',
};

// Each case hands back a new record rather than editing a draft: the value goes in as it came.
const userOperations = createReducer(initialUserOperations, (builder) =>
  builder
    .addCase(saveUserDetailsInStore, (state, { value }) => ({ ...state, userDetails: value }))
    .addCase(saveLanguageInStore, (state, { value }) => ({ ...state, lan: value }))
    .addCase(saveUserTokenInStore, (state, { value }) => ({ ...state, token: value }))
    .addCase(saveOnlineStatus, (state, { value }) => ({ ...state, activeStatus: value }))
    .addCase(saveGoogleMapKeyInStore, (state, { value }) => ({ ...state, googleMapAPIKey: value })),
);

export default userOperations;
