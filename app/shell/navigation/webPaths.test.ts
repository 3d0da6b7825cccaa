/*
 * Checks the translation between navigation states and browser addresses both ways, then the two
 * decisions built on it: where the splash leads and which session an address is read in.
 * Hand-built states go into `addressOf` and come out as text, while addresses go into
 * `stateForAddress` and `landingState`, whose states `focusPath` flattens into a list of names
 * that can be compared. No navigator is mounted and the cases share nothing but constants, so they
 * can run in any order.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { Routes } from '@/navigation/routes';

import {
  addressOf,
  landingState,
  orderOfAddress,
  sessionOf,
  showsDriverScreenSignedOut,
  stateForAddress,
  type SessionView,
} from './webPaths';

type Shape = { name: string; params?: object; state?: { routes: Shape[]; index?: number } };
/**
 * The last nested route is the focused one and those before it lie beneath: two nested routes give
 * index 1. A leaf gets no `state` key at all, since an empty list would give index -1.
 */
const route = (name: string, ...nested: Shape[]): Shape =>
  nested.length ? { name, state: { routes: nested, index: nested.length - 1 } } : { name };
/**
 * `as never` lets a bare literal pass for the library's state type, which also asks for keys and
 * route names that these functions do not need.
 */
const root = (...routes: Shape[]) => ({ routes, index: routes.length - 1 }) as never;

/**
 * `extra` carries what a list hands over beside the number, so a case can prove that it stays out
 * of the address.
 */
const order = (orderId: string | number, extra: object = {}): Shape => ({
  name: Routes.CurrentOrderContainer,
  params: { orderId, ...extra },
});

/** The names from the root to the focused screen, and that screen's parameters. */
function focusPath(state: ReturnType<typeof stateForAddress>) {
  const names: string[] = [];
  let level = state as { routes: Shape[]; index?: number } | undefined;
  // Ends at the first route without a nested state; an undefined state yields an empty list.
  while (level) {
    // A state may come without an index, as the bare root for the home does; the last route then
    // counts as focused, the same fallback `addressOf` uses.
    const at = level.routes[level.index ?? level.routes.length - 1];
    names.push(at.name);
    level = at.state;
  }
  return { names, params: state ? findFocusedRoute(state)?.params : undefined };
}

describe('the address of each screen', () => {
  const record = { order_id: 12, customer_name: 'Ana Lima', phone_number: '+15145550100' };
  it.each([
    ['home', root(route(Routes.Home, route(Routes.Home, route(Routes.Home)))), '/'],
    ['home, right to left', root(route(Routes.HomeRight, route(Routes.HomeRight, route(Routes.Home)))), '/'],
    [
      'an order, without the record the list handed over',
      root(route(Routes.Home, route(Routes.Home, route(Routes.Home), order(12, { order: record })))),
      '/order/12',
    ],
    [
      'an order, right to left',
      root(
        route(Routes.HomeRight, route(Routes.HomeRight, route(Routes.Home), order('12', { order: record }))),
      ),
      '/order/12',
    ],
    [
      'the account',
      root(route(Routes.Home, route(Routes.account, route(Routes.accountContainer)))),
      '/account',
    ],
    [
      'the profile under the account',
      root(
        route(Routes.Home, route(Routes.account, route(Routes.accountContainer), route(Routes.myProfile))),
      ),
      '/account/profile',
    ],
    [
      'the profile in the right menu',
      root(route(Routes.HomeRight, route(Routes.myprofile))),
      '/account/profile',
    ],
    [
      'the password in the right menu',
      root(route(Routes.HomeRight, route(Routes.changepassword))),
      '/account/password',
    ],
    ['the earnings from the menu', root(route(Routes.Home, route(Routes.myEarning))), '/earnings'],
    [
      'a content page, without its entry',
      root(
        route(Routes.Home, {
          name: Routes.cms,
          params: { routeParams: { slug: 'terms', title: 'Terms', content: '<p>secret</p>' } },
        }),
      ),
      '/page',
    ],
    ['the sign-in', root(route(Routes.LoginContainer)), '/login'],
    ['the splash keeps the address it was opened at', root(route(Routes.SplashContainer)), '/order/44'],
  ])('%s', (_name, state, expected) => {
    // The second argument differs from every expected address but the splash's, so a state that
    // wrongly fell back to the current path would show up as `/order/44`.
    expect(addressOf(state, '/order/44')).toBe(expected);
  });

  it('a drawer not yet drawn is reached through its nested target, still without the record', () => {
    // Home has no `state` here, just `screen` and `params` two levels deep. The filter follows
    // both levels down to the order and keeps `orderId` 5 while dropping `order`.
    const state = root({
      name: Routes.Home,
      params: {
        screen: Routes.Home,
        params: { screen: Routes.CurrentOrderContainer, params: { orderId: 5, order: record } },
      },
    });
    expect(addressOf(state, '/')).toBe('/order/5');
  });
});

describe('the screen an address opens', () => {
  const ltr: SessionView = { phase: 'signedIn', direction: 'ltr' };
  const rtl: SessionView = { phase: 'signedIn', direction: 'rtl' };
  // A single name means the bare root was returned, leaving the drawer to pick its first screen;
  // `/` matches the home's empty path and so yields all three levels. The order number is expected
  // as the text '12' because the path table parses it with `String`.
  it.each([
    ['/', ltr, [Routes.Home, Routes.Home, Routes.Home], undefined],
    ['/order/12', ltr, [Routes.Home, Routes.Home, Routes.CurrentOrderContainer], { orderId: '12' }],
    ['/order/12', rtl, [Routes.HomeRight, Routes.HomeRight, Routes.CurrentOrderContainer], { orderId: '12' }],
    ['/account/profile', ltr, [Routes.Home, Routes.account, Routes.myProfile], undefined],
    ['/account/profile', rtl, [Routes.HomeRight, Routes.myprofile], undefined],
    ['/account/password', rtl, [Routes.HomeRight, Routes.changepassword], undefined],
    ['/earnings', ltr, [Routes.Home, Routes.myEarning], undefined],
    ['/home/earnings', ltr, [Routes.Home, Routes.Home, Routes.MyEarningContainer], undefined],
    // The right menu has no account screen of its own.
    ['/account', rtl, [Routes.HomeRight], undefined],
    ['/login', ltr, [Routes.Home], undefined],
    ['/login', rtl, [Routes.HomeRight], undefined],
    ['/page', ltr, [Routes.Home], undefined],
    ['/no/such/place', ltr, [Routes.Home], undefined],
    ['/order/12', { phase: 'signedOut' }, [Routes.LoginContainer], undefined],
    ['/', { phase: 'signedOut' }, [Routes.LoginContainer], undefined],
  ] as [string, SessionView, string[], object | undefined][])('%s (%o)', (path, session, names, params) => {
    expect(focusPath(stateForAddress(path, session))).toEqual({ names, params });
  });

  it('opens nothing until the splash has decided', () => {
    expect(stateForAddress('/order/12', { phase: 'starting' })).toBeUndefined();
  });

  it('keeps the screens below the one an address names, so Back stays in the app', () => {
    const state = stateForAddress('/order/12', ltr) as never as { routes: Shape[] };
    expect(state.routes[0].state?.routes[0].state?.routes.map((r) => r.name)).toEqual([
      Routes.Home,
      Routes.CurrentOrderContainer,
    ]);
    // The left drawer puts its own initial route, Home, before the account, so the account is
    // found with `at(-1)` and not at index 0.
    const profile = stateForAddress('/account/profile', ltr) as never as { routes: Shape[] };
    expect(profile.routes[0].state?.routes.at(-1)?.state?.routes.map((r) => r.name)).toEqual([
      Routes.accountContainer,
      Routes.myProfile,
    ]);
  });

  // The number is any non-empty text, so `A-7` counts, while `/order/` with nothing after it names
  // no order.
  it.each([
    ['/order/12', '12'],
    ['/order/A-7', 'A-7'],
    ['/order/', undefined],
    ['/account', undefined],
    ['/', undefined],
  ])('the order of %s is %p', (path, expected) => {
    expect(orderOfAddress(path)).toBe(expected);
  });
});

describe('where the splash leads', () => {
  // One id is a number and one is text, because `landingState` compares them as strings: 12 has to
  // match the '12' read from the address.
  const held = [{ order_id: 12 }, { order_id: '30' }];
  // Columns are the label, the root the splash chose, the address opened at, the driver's orders
  // and the expected names. Just the order addresses depend on the list: 99 is not in it and an
  // undefined list holds nothing, so both fall back to the bare home.
  it.each([
    ['signed out, an order asked for', Routes.LoginContainer, '/order/12', held, [Routes.LoginContainer]],
    [
      'an order still the driver’s',
      Routes.Home,
      '/order/12',
      held,
      [Routes.Home, Routes.Home, Routes.CurrentOrderContainer],
    ],
    [
      'an order held as text',
      Routes.Home,
      '/order/30',
      held,
      [Routes.Home, Routes.Home, Routes.CurrentOrderContainer],
    ],
    [
      'an order still the driver’s, right to left',
      Routes.HomeRight,
      '/order/12',
      held,
      [Routes.HomeRight, Routes.HomeRight, Routes.CurrentOrderContainer],
    ],
    ['an order no longer the driver’s', Routes.Home, '/order/99', held, [Routes.Home]],
    ['an order when the list is unknown', Routes.Home, '/order/12', undefined, [Routes.Home]],
    ['the sign-in’s address when signed in', Routes.Home, '/login', held, [Routes.Home]],
    ['the profile', Routes.Home, '/account/profile', held, [Routes.Home, Routes.account, Routes.myProfile]],
    ['the home', Routes.HomeRight, '/', held, [Routes.HomeRight, Routes.HomeRight, Routes.Home]],
  ])('%s', (_name, chosen, openedAt, orders, names) => {
    expect(focusPath(landingState(chosen, openedAt, orders)).names).toEqual(names);
  });
});

describe('the session an address is read in', () => {
  // The root name alone decides the session, so the splash reads as starting even with a driver
  // signed in, and a home root reads as signed in even without one. That last disagreement is what
  // the final column flags.
  it.each([
    [Routes.SplashContainer, true, { phase: 'starting' }, false],
    [undefined, false, { phase: 'starting' }, false],
    [Routes.LoginContainer, false, { phase: 'signedOut' }, false],
    [Routes.Home, true, { phase: 'signedIn', direction: 'ltr' }, false],
    [Routes.HomeRight, true, { phase: 'signedIn', direction: 'rtl' }, false],
    // Back to a page of history kept from before the sign-out.
    [Routes.Home, false, { phase: 'signedIn', direction: 'ltr' }, true],
    [Routes.HomeRight, false, { phase: 'signedIn', direction: 'rtl' }, true],
  ])('%s, signed in %p', (rootName, signedIn, session, misplaced) => {
    expect(sessionOf(rootName)).toEqual(session);
    expect(showsDriverScreenSignedOut(rootName, signedIn)).toBe(misplaced);
  });
});
