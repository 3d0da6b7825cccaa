import type { UnknownAction } from '@reduxjs/toolkit';

import { TYPE_SAVE_NAVIGATION_SELECTION } from '../actions';

import { valueOf } from './valueOf';

/** `selectedItem` is the shown title of the side-menu entry to highlight. */
export type NavigationState = { selectedItem: string };

// Lower case on purpose: it matches no shown title, so nothing is highlighted until the
// orders home has been focused once.
export const initialNavigation: NavigationState = { selectedItem: 'home' };

export default function navigationOperation(
  state: NavigationState = initialNavigation,
  action: UnknownAction,
): NavigationState {
  switch (action.type) {
    case TYPE_SAVE_NAVIGATION_SELECTION:
      return { ...state, selectedItem: valueOf(action) };
    default:
      return state;
  }
}
