/*
 * Keeps the content page list, empty until saveCMSPagesData brings one; the new list replaces the
 * old whole, so earlier entries are not merged.
 */
import { createReducer } from '@reduxjs/toolkit';

import { saveCMSPagesData, type CMSPageEntry } from '../actions';

export type ContentOperationsState = { arrayCMSData: CMSPageEntry[] };

export const initialContentOperations: ContentOperationsState = { arrayCMSData: [] };

const contentOperations = createReducer(initialContentOperations, (builder) =>
  builder.addCase(saveCMSPagesData, (state, { value }) => ({ ...state, arrayCMSData: value })),
);

export default contentOperations;
