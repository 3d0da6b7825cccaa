import type { UnknownAction } from '@reduxjs/toolkit';

import {
  SAVE_STATUS,
  TYPE_GOOGLE_MAP_KEY,
  TYPE_SAVE_LANGUAGE,
  TYPE_SAVE_LOGIN_DETAILS,
  TYPE_SAVE_TOKEN,
  type ActiveStatus,
  type UserDetails,
} from '../actions';

import { valueOf } from './valueOf';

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

export default function userOperations(
  state: UserOperationsState = initialUserOperations,
  action: UnknownAction,
): UserOperationsState {
  switch (action.type) {
    case TYPE_SAVE_LOGIN_DETAILS:
      return { ...state, userDetails: valueOf(action) };
    case TYPE_SAVE_LANGUAGE:
      return { ...state, lan: valueOf(action) };
    case TYPE_SAVE_TOKEN:
      return { ...state, token: valueOf(action) };
    case SAVE_STATUS:
      return { ...state, activeStatus: valueOf(action) };
    case TYPE_GOOGLE_MAP_KEY:
      return { ...state, googleMapAPIKey: valueOf(action) };
    default:
      return state;
  }
}
