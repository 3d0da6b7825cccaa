import type { UnknownAction } from '@reduxjs/toolkit';

import { SAVE_CMS_PAGES_DATA, type CMSPageEntry } from '../actions';

import { valueOf } from './valueOf';

export type ContentOperationsState = { arrayCMSData: CMSPageEntry[] };

export const initialContentOperations: ContentOperationsState = { arrayCMSData: [] };

export default function contentOperations(
  state: ContentOperationsState = initialContentOperations,
  action: UnknownAction,
): ContentOperationsState {
  switch (action.type) {
    case SAVE_CMS_PAGES_DATA:
      return { ...state, arrayCMSData: valueOf(action) };
    default:
      return state;
  }
}
