/*
 * Checks documentTitleFor row by row in English, then once in French to show that the words are
 * looked up at each call.
 */
import { Routes } from '@/navigation/routes';
import { setLocale } from '@/services/localization';

import { documentTitleFor } from './documentTitle';

describe('the browser tab title', () => {
  // The locale is shared state, so a test that changes it would leak into the next.
  afterEach(() => setLocale('en'));

  // The content page rows show ' Terms ' being trimmed, and a title of 3, not being text, falling
  // back to the app's name alone.
  it.each([
    ['the splash keeps the app name alone', { name: Routes.SplashContainer }, 'Brimlo Liquor Delivery'],
    ['no route yet', undefined, 'Brimlo Liquor Delivery'],
    ['the sign-in', { name: Routes.LoginContainer }, 'Sign In · Brimlo Liquor Delivery'],
    ['an order', { name: Routes.CurrentOrderContainer }, 'Current Orders · Brimlo Liquor Delivery'],
    ['earnings from either menu', { name: Routes.myearning }, 'My Earnings · Brimlo Liquor Delivery'],
    [
      'a content page by its own title',
      { name: Routes.cms, params: { routeParams: { title: ' Terms ' } } },
      'Terms · Brimlo Liquor Delivery',
    ],
    [
      'a content page without one',
      { name: Routes.cms, params: { routeParams: { title: 3 } } },
      'Brimlo Liquor Delivery',
    ],
    ['a name it does not know', { name: 'Elsewhere' }, 'Brimlo Liquor Delivery'],
  ])('%s', (_name, route, title) => {
    expect(documentTitleFor(route)).toBe(title);
  });

  it("follows the driver's language", () => {
    setLocale('fr');
    expect(documentTitleFor({ name: Routes.accountContainer })).toBe('Mon compte · Brimlo Liquor Delivery');
  });
});
