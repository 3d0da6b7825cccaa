import type { UnknownAction } from '@reduxjs/toolkit';

import { SAVE_CART_COUNT } from '../actions';

import { valueOf } from './valueOf';

export type CheckoutState = { cartCount: number };

export const initialCheckout: CheckoutState = { cartCount: 0 };

export default function checkoutDetailOperation(
  state: CheckoutState = initialCheckout,
  action: UnknownAction,
): CheckoutState {
  switch (action.type) {
    case SAVE_CART_COUNT:
      return { ...state, cartCount: valueOf(action) };
    default:
      return state;
  }
}
