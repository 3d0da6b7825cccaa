/*
 * Checks the store, its action creators and its slice reducers together, through real dispatches.
 * One table pairs each creator with the slice and field its value should land in, and two
 * parameterised tests run over it: one looks at the action alone, the other dispatches it and
 * compares the state before and after. The remaining tests cover initial state, unknown actions,
 * sign-out and listeners. Tests that dispatch build their own store with createAppStore, so no
 * test sees what another has saved.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import * as actions from './actions';
import { createAppStore, rootReducer, type RootState } from './store';

const record = { UserID: 7, PhoneNumber: 'tok', FirstName: 'Ana' };
const pages = [{ slug: 'about-us', title: 'About' }];

/**
 * The creators take different value types, so `create` is typed with a `never` parameter: a
 * function of any one parameter type fits it. The price is that callers must cast, as in
 * `create(value as never)`, and the compiler no longer checks that a row's value suits its
 * creator.
 */
type Row = {
  type: string;
  create: (value: never) => UnknownAction;
  slice: keyof RootState;
  field: string;
  value: unknown;
};

const table: Row[] = [
  {
    type: 'TYPE_SAVE_LOGIN_DETAILS',
    create: actions.saveUserDetailsInStore,
    slice: 'userOperations',
    field: 'userDetails',
    value: record,
  },
  {
    type: 'TYPE_SAVE_LANGUAGE',
    create: actions.saveLanguageInStore,
    slice: 'userOperations',
    field: 'lan',
    value: 'fr',
  },
  {
    type: 'TYPE_SAVE_TOKEN',
    create: actions.saveUserTokenInStore,
    slice: 'userOperations',
    field: 'token',
    value: 'fcm-token',
  },
  {
    type: 'SAVE_STATUS',
    create: actions.saveOnlineStatus,
    slice: 'userOperations',
    field: 'activeStatus',
    value: 1,
  },
  {
    type: 'TYPE_GOOGLE_MAP_KEY',
    create: actions.saveGoogleMapKeyInStore,
    slice: 'userOperations',
    field: 'googleMapAPIKey',
    value: 'AIza-key',
  },
  {
    type: 'SAVE_CMS_PAGES_DATA',
    create: actions.saveCMSPagesData,
    slice: 'contentOperations',
    field: 'arrayCMSData',
    value: pages,
  },
  {
    type: 'TYPE_SAVE_NAVIGATION_SELECTION',
    create: actions.saveNavigationSelection,
    slice: 'navigationReducer',
    field: 'selectedItem',
    value: 'Home',
  },
  {
    type: 'SAVE_CART_COUNT',
    create: actions.saveCartCount,
    slice: 'checkoutReducer',
    field: 'cartCount',
    value: 3,
  },
];

describe('store', () => {
  test('starts with the initial record of every slice', () => {
    expect(createAppStore().getState()).toEqual({
      userOperations: { lan: 'en', userDetails: {}, activeStatus: false, googleMapAPIKey: '' },
      contentOperations: { arrayCMSData: [] },
      navigationReducer: { selectedItem: 'home' },
      checkoutReducer: { cartCount: 0 },
    });
    // toEqual ignores keys whose value is undefined, so it could not tell a missing token from
    // `token: undefined`. The `in` check insists that the key itself is absent until a token is
    // saved.
    expect('token' in createAppStore().getState().userOperations).toBe(false);
  });

  test.each(table)('$type: the creator carries the value as it is', ({ type, create, value }) => {
    const action = create(value as never);
    expect(action).toEqual({ type, value });
    // toEqual would also accept an equal copy; toBe demands the same reference, which matters for
    // the object and array rows.
    expect((action as UnknownAction & { value: unknown }).value).toBe(value);
  });

  test.each(table)('$type replaces $field in $slice and nothing else', ({ create, slice, field, value }) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(create(value as never));
    const after = store.getState();

    expect((after[slice] as Record<string, unknown>)[field]).toBe(value);
    // A changed slice has to be a new object, since selectors and subscribers detect change by
    // reference.
    expect(after[slice]).not.toBe(before[slice]);
    // Blanking the tested field on both sides leaves only its siblings to compare. In the token
    // row the field is missing before and set after, yet both sides end up with it undefined and
    // match.
    expect({ ...after[slice], [field]: undefined }).toEqual({ ...before[slice], [field]: undefined });
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  test.each([
    ['an unknown type', { type: 'TYPE_SOMETHING_ELSE', value: 1 }],
    ['a lower-case spelling of a known type', { type: 'save_status', value: true }],
  ])('%s leaves every slice the very same record', (_name, action) => {
    // Undefined state makes every slice reducer return its initial record.
    const state = rootReducer(undefined, { type: 'init' });
    const next = rootReducer(state, action);
    // combineReducers hands back the very same root object when no slice returned a new one, so a
    // reducer that copies its state on a foreign action fails here.
    expect(next).toBe(state);
    for (const slice of Object.keys(state) as (keyof RootState)[]) expect(next[slice]).toBe(state[slice]);
  });

  test('sign-out empties the driver record and keeps the rest of the user slice', () => {
    const store = createAppStore();
    store.dispatch(actions.saveUserDetailsInStore(record));
    store.dispatch(actions.saveLanguageInStore('fr'));
    store.dispatch(actions.saveOnlineStatus(true));
    store.dispatch(actions.saveUserTokenInStore('fcm-token'));
    store.dispatch(actions.saveGoogleMapKeyInStore('AIza-key'));
    store.dispatch(actions.saveNavigationSelection('Account'));

    // Signing out is just saving an empty record. The reducer has to replace userDetails; if it
    // merged, UserID 7 from the first dispatch would survive.
    store.dispatch(actions.saveUserDetailsInStore({}));

    const state = store.getState();
    expect(state.userOperations).toEqual({
      lan: 'fr',
      userDetails: {},
      activeStatus: true,
      token: 'fcm-token',
      googleMapAPIKey: 'AIza-key',
    });
    expect(state.userOperations.userDetails.UserID).toBeUndefined();
    expect(state.navigationReducer.selectedItem).toBe('Account');
  });

  test('every listener hears each dispatch, in dispatch order', () => {
    const store = createAppStore();
    const seen: string[] = [];
    // Reading the state inside the listener also shows that the reducer has finished by the time
    // listeners are called.
    store.subscribe(() => seen.push(store.getState().userOperations.lan));
    store.dispatch(actions.saveLanguageInStore('fr'));
    store.dispatch(actions.saveLanguageInStore('en'));
    expect(seen).toEqual(['fr', 'en']);
  });
});
