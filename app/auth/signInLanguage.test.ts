/*
 * Checks both halves of the language exchange at sign-in: what the phone sends, and which server
 * answer it then adopts.
 */
import { languageFromSignIn, signInLanguageSlug } from './signInLanguage';

const OFFERED = ['en', 'fr'];

describe('the driver’s language at sign-in', () => {
  // 'de' and '' fail the OFFERED lookup, undefined and 1 fail the string check; a stored choice
  // returns null before either.
  test.each([
    // phone's stored choice, the server's language for the driver, adopted
    [null, 'fr', 'fr'],
    [null, 'en', 'en'],
    ['en', 'fr', null],
    ['fr', 'en', null],
    [null, 'de', null],
    [null, undefined, null],
    [null, '', null],
    [null, 1, null],
  ])('phone %j, server %j: %j', (phone, server, adopted) => {
    expect(languageFromSignIn(phone, server, OFFERED)).toBe(adopted);
  });

  test.each([
    [null, 'en', ''],
    ['fr', 'fr', 'fr'],
    ['en', 'en', 'en'],
  ])('phone %j, in use %j: sends %j', (phone, inUse, sent) => {
    expect(signInLanguageSlug(phone, inUse)).toBe(sent);
  });
});
