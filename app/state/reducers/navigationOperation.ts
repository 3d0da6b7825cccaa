import { createReducer } from '@reduxjs/toolkit';

import { saveNavigationSelection } from '../actions';

/** `selectedItem` is the shown title of the side-menu entry to highlight. */
export type NavigationState = { selectedItem: string };

// Lower case on purpose: it matches no shown title, so nothing is highlighted until the
// orders home has been focused once.
export const initialNavigation: NavigationState = { selectedItem: 'home' };

const navigationOperation = createReducer(initialNavigation, (builder) =>
  builder.addCase(saveNavigationSelection, (state, { value }) => ({ ...state, selectedItem: value })),
);

export default navigationOperation;
