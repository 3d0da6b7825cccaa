/*
 * Holds the cart count, 0 at first; saveCartCount replaces it with the value it carries, so
 * nothing is added up.
 */
import { createReducer } from '@reduxjs/toolkit';

import { saveCartCount } from '../actions';

export type CheckoutState = { cartCount: number };

export const initialCheckout: CheckoutState = { cartCount: 0 };

const checkoutDetailOperation = createReducer(initialCheckout, (builder) =>
  builder.addCase(saveCartCount, (state, { value }) => ({ ...state, cartCount: value })),
);

export default checkoutDetailOperation;
