import * as fc from 'fast-check';

import { Validations } from './validations';

const v = new Validations();
const INVALID_EMAIL = 'Please enter a valid email address';
const PASSWORD_RULE_MESSAGE =
  'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.';

describe('checkForEmpty', () => {
  test.each([
    [undefined, 'This is a required field'],
    [null, 'This is a required field'],
    ['', 'This is a required field'],
    ['   \t ', 'This is a required field'],
    ['x', ''],
    ['  x  ', ''],
  ])('%p -> %p', (value, expected) => {
    expect(v.checkForEmpty(value)).toBe(expected);
  });

  test('returns the given message', () => {
    expect(v.checkForEmpty(' ', 'Please enter old password')).toBe('Please enter old password');
  });
});

describe('validateEmail', () => {
  test.each([
    'driver@example.com',
    'first.last@example.com',
    'first-last_name@my-mail.example.org',
    'a_b@c.de',
    'x@mail.co.uk',
    'User123@Example.COM',
    'driver@example.com.fr',
  ])('accepts %s', (email) => {
    expect(v.validateEmail(email, 'empty')).toBe('');
  });

  test.each([
    'driver@example.info',
    'driver@example.museum',
    'driver@example.c',
    'driver@localhost',
    'driver+orders@example.com',
    'driver@exa+mple.com',
    'first..last@example.com',
    'driver@example..com',
    '.driver@example.com',
    'driver.@example.com',
    '-driver@example.com',
    'driver-@example.com',
    'driver@-example.com',
    'driver@@example.com',
    'driverexample.com',
    'drïver@example.com',
    ' driver@example.com',
    'driver@example.com ',
  ])('refuses %p with the invalid-address text', (email) => {
    expect(v.validateEmail(email, 'empty')).toBe(INVALID_EMAIL);
  });

  test.each(['', '   '])('an empty address %p gives the message', (email) => {
    expect(v.validateEmail(email, 'Please enter your email address')).toBe('Please enter your email address');
    expect(v.validateEmail(email)).toBe('This is a required field');
  });

  test('agrees with the original expression on short inputs', () => {
    const original = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
    // Built from address-like pieces so that many samples are valid and many nearly so.
    const piece = fc.oneof(
      { arbitrary: fc.constantFrom('a', 'bc', '_', '7'), weight: 6 },
      { arbitrary: fc.constantFrom('.co', '.uk', '.info', '.x', '-d'), weight: 3 },
      { arbitrary: fc.constantFrom('.', '-', '+', ' ', 'é'), weight: 1 },
    );
    const part = fc.array(piece, { minLength: 1, maxLength: 5 }).map((pieces) => pieces.join(''));
    const input = fc
      .tuple(part, fc.constantFrom('@', '@', '@@', ''), part, fc.constantFrom('.com', '.co.uk', '.info', ''))
      .map(([local, at, domain, ending]) => local + at + domain + ending);
    fc.assert(
      fc.property(input, (email) => {
        fc.pre(email.trim() !== '');
        expect(v.validateEmail(email) === '').toBe(original.test(email));
      }),
      { numRuns: 3000 },
    );
  });

  test('stays fast on a long wrong entry', () => {
    const started = Date.now();
    expect(v.validateEmail('a'.repeat(5000) + '!')).toBe(INVALID_EMAIL);
    expect(v.validateEmail('a@' + 'bb.'.repeat(2000) + 'c!')).toBe(INVALID_EMAIL);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('validatePassword', () => {
  test.each([
    ['Abcd1!', 'six characters of all four kinds'],
    ['Abcdefghijklmno1#', 'seventeen characters'],
    ['Abcdefghijklmnop1#', 'eighteen characters'],
    ['abC1~x', 'tilde as punctuation'],
    ['abC1_x', 'underscore as punctuation'],
    ['1aA{}|', 'braces and bar'],
    ['`Aa1"\'', 'backtick and quotes'],
  ])('accepts %p (%s)', (password) => {
    expect(v.validatePassword(password)).toBe('');
  });

  test.each([
    ['Abc1!', 'five characters'],
    ['Abcdefghijklmnopq1#', 'nineteen characters'],
    ['Abcdefg1', 'no punctuation'],
    ['abcdef1!', 'no upper-case letter'],
    ['ABCDEF1!', 'no lower-case letter'],
    ['Abcdef!!', 'no digit'],
    ['Abc de1!', 'a space'],
    ['Abcde1\\', 'a backslash as the only punctuation'],
    ['Abcd1!\\', 'a backslash among allowed punctuation'],
    ['Abcdé1!', 'a non-ASCII letter'],
    ['Abcd1!€', 'a non-ASCII symbol'],
    [' Abcd1!', 'a leading blank'],
    ['Abcd1!\n', 'a line break'],
  ])('refuses %p (%s)', (password) => {
    expect(v.validatePassword(password)).toBe(PASSWORD_RULE_MESSAGE);
  });

  test.each(['', '  '])('an empty password %p gives the message', (password) => {
    expect(v.validatePassword(password, 'Please enter new password')).toBe('Please enter new password');
  });

  test('exactly the 31 printable ASCII characters that are not letters, digits, space or backslash count as punctuation', () => {
    const accepted: string[] = [];
    for (let code = 32; code <= 126; code += 1) {
      const c = String.fromCharCode(code);
      if (/[A-Za-z0-9]/.test(c)) continue;
      if (v.validatePassword(`Ab1cd${c}`) === '') accepted.push(c);
    }
    expect(accepted.join('')).toBe('!"#$%&\'()*+,-./:;<=>?@[]^_`{|}~');
    expect(accepted).toHaveLength(31);
  });
});

describe('validateConfirmPassword', () => {
  test.each([
    ['Secret1!', '', 'Please confirm your password'],
    ['', '   ', 'Please confirm your password'],
    ['Secret1!', 'Secret1!', ''],
    ['Secret1!', 'Secret1! ', 'Passwords does not match'],
    ['Secret1!', 'secret1!', 'Passwords does not match'],
  ])('%p / %p -> %p', (password, confirmation, expected) => {
    expect(v.validateConfirmPassword(password, confirmation)).toBe(expected);
  });

  test('returns the given mismatch message', () => {
    expect(v.validateConfirmPassword('a', 'b', 'New password and confirm password should be same')).toBe(
      'New password and confirm password should be same',
    );
  });
});
