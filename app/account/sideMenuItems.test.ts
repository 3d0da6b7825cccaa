/*
 * Covers the pure decisions behind the side menu: which entries it lists, what a press on one
 * means, where a navigate lands in a drawer, which name the header shows and which store link
 * opens. The press cases take their entries from buildMenuItems and hand them to menuPressAction,
 * so both functions have to agree on labels and routes. Nothing is rendered or mocked here; the
 * cases compare plain return values.
 */
import {
  buildMenuItems,
  drawerTarget,
  driverDisplayName,
  headerPressAction,
  menuPressAction,
  type MenuItem,
  type MenuLabels,
  storeLinkFor,
} from './sideMenuItems';

const en: MenuLabels = {
  home: 'Home',
  account: 'Account',
  earnings: 'My Earnings',
  rate: 'Rate Us',
  share: 'Share Us',
  signOut: 'Sign Out',
};
/**
 * The same six labels in a second language. menuPressAction compares label texts, so the same item
 * can match under one set and miss under the other.
 */
const fr: MenuLabels = {
  home: 'Accueil',
  account: 'Mon compte',
  earnings: 'Mes gains',
  rate: 'Évaluez nous',
  share: 'Partagez nous',
  signOut: 'Se déconnecter',
};

const page = (name: string, slug: string) => ({
  name,
  cms_slug: slug,
  cms_icon: `https://cdn/${slug}.png`,
  description: '',
});
const logout = { uri: 'logout.png' };

describe('menu entries', () => {
  test('fixed entries, then the content pages in the server order, then sign-out', () => {
    const items = buildMenuItems(en, [page('About us', 'about-us'), page('Terms', 'terms')], logout);
    expect(items.map((i) => [i.screenName, i.route, i.cmsSlug])).toEqual([
      ['Home', 'Home', undefined],
      ['Account', 'account', undefined],
      ['My Earnings', 'myEarning', undefined],
      ['Rate Us', 'Rate', undefined],
      ['Share Us', 'Share', undefined],
      ['About us', 'cms', 'about-us'],
      ['Terms', 'cms', 'terms'],
      ['Sign Out', 'SignOut', undefined],
    ]);
    // Index 5 is the first content page, because the five fixed entries take 0 to 4.
    expect(items[5]).toMatchObject({ isAsset: true, icon: { uri: 'https://cdn/about-us.png' } });
    expect(items.at(-1)).toMatchObject({ isAsset: true, icon: logout });
  });
});

describe('press handler', () => {
  // Names are bound by position: five fixed entries, one page, then sign-out. Another fixed entry
  // or a second page would shift them onto the wrong items.
  const [home, account, earnings, rate, share, about, signOut] = buildMenuItems(
    en,
    [page('About us', 'about-us')],
    logout,
  );
  // Only the label and slug change; the route stays 'cms' from the About page. An 'account' route
  // in a result can therefore come only from the label match.
  const asPage = (name: string): MenuItem => ({ ...about, screenName: name, cmsSlug: 'x' });

  test.each<[string, MenuItem, MenuLabels, object]>([
    ['Sign Out asks first', signOut, en, { kind: 'confirmSignOut' }],
    ['Account', account, en, { kind: 'navigate', select: 'Account', route: 'account' }],
    ['My Earnings', earnings, en, { kind: 'navigate', select: 'My Earnings', route: 'myEarning' }],
    ['Rate Us', rate, en, { kind: 'rate' }],
    ['Share Us', share, en, { kind: 'share' }],
    [
      'Home carries itself as the parameter',
      home,
      en,
      { kind: 'navigate', select: 'Home', route: 'Home', params: { routeParams: home } },
    ],
    [
      'a content page carries its slug',
      about,
      en,
      { kind: 'navigate', select: 'About us', route: 'cms', params: { routeParams: about } },
    ],
    // The server names pages freely; a clash with a fixed label takes the fixed branch.
    ['a page named "Account"', asPage('Account'), en, { kind: 'navigate', route: 'account' }],
    ['a page named "Sign Out"', asPage('Sign Out'), en, { kind: 'confirmSignOut' }],
    ['a page named "Share Us"', asPage('Share Us'), en, { kind: 'share' }],
    // Compared with the labels of the current language only.
    ['a page named "Account" in French', asPage('Account'), fr, { kind: 'navigate', route: 'cms' }],
    ['a page named "Mon compte" in French', asPage('Mon compte'), fr, { route: 'account' }],
  ])('%s', (_name, item, labels, expected) => {
    // toMatchObject checks just the fields a row lists, so the clash rows can leave out select and
    // params, and the last one even kind.
    expect(menuPressAction(item, labels)).toMatchObject(expected);
  });

  test('the header opens the profile above the account screen and selects Account', () => {
    // `initial: false` tells React Navigation to keep the nested stack's first screen under
    // myProfile instead of opening the profile alone.
    expect(headerPressAction(fr)).toEqual({
      kind: 'navigate',
      select: 'Mon compte',
      route: 'account',
      params: { screen: 'myProfile', initial: false },
    });
  });
});

describe('drawer targets', () => {
  // Spelling matters in these lists: the lookup is case-sensitive, so 'myEarning' is found on the
  // left but not among the right drawer's 'myearning', and gives null there.
  const left = ['Home', 'cms', 'account', 'myEarning'];
  const right = ['HomeRight', 'cms', 'myprofile', 'myearning', 'changepassword'];

  test.each([
    [left, 'Home', 'Home'],
    [left, 'account', 'account'],
    [left, 'myEarning', 'myEarning'],
    [left, 'cms', 'cms'],
    // The right drawer's own home, never the root's "Home".
    [right, 'Home', 'HomeRight'],
    [right, 'cms', 'cms'],
    [right, 'account', null],
    [right, 'myEarning', null],
  ])('%j: %s goes to %s', (routes, route, expected) => {
    expect(drawerTarget(route, routes)).toBe(expected);
  });
});

describe('header name', () => {
  // The first name alone decides between a name and null; a last name by itself is not enough.
  // Outer blanks are trimmed after joining, so 'jean-luc' with no last name leaves no trailing
  // space, and the letter after the hyphen stays lower case.
  test.each([
    ['alex', 'TREMBLAY', 'Alex Tremblay'],
    ['  marie', 'gagnon ', 'Marie Gagnon'],
    ['jean-luc', undefined, 'Jean-luc'],
    ['', 'Tremblay', null],
    ['   ', 'Tremblay', null],
    [undefined, 'Tremblay', null],
  ])('%j %j → %j', (first, last, expected) => {
    expect(driverDisplayName(first, last)).toBe(expected);
  });
});

describe('the store link to rate the app in', () => {
  const links = { appStore: 'https://apps.apple.com/app/id1', playStore: 'market://details?id=com.brimlo' };
  // 'web' has no branch of its own; whatever is not 'android' gets the App Store link.
  test.each([
    ['android', links.playStore],
    ['ios', links.appStore],
    ['web', links.appStore],
  ])('%s opens %s', (os, expected) => {
    expect(storeLinkFor(os, links)).toBe(expected);
  });
});
