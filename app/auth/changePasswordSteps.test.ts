/*
 * Checks the change-password rules and the request fields as plain functions, without rendering a
 * screen. The expected texts are the displayed messages, so a changed translation fails here too.
 */
import { canChangePassword, changePasswordParams, passwordErrors } from './changePasswordSteps';

/**
 * Has to match the displayed message letter for letter, spelling included.
 */
const RULE =
  'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.';

describe('password checks', () => {
  // Each row lists the expected errors in the order old, new, confirm. In the first row the new
  // password and its confirmation are equal, yet the confirmation still reports an error:
  // emptiness is judged before equality.
  test.each([
    [
      'all empty',
      { oldPassword: '', newPassword: '', confirmPassword: '' },
      ['Please enter old password', 'Please enter new password', 'Please confirm your password'],
    ],
    [
      'blanks count as empty',
      { oldPassword: '  ', newPassword: '   ', confirmPassword: ' ' },
      ['Please enter old password', 'Please enter new password', 'Please confirm your password'],
    ],
    [
      'no capital breaks the rule, whatever the confirmation',
      { oldPassword: 'x', newPassword: 'driver#2026', confirmPassword: 'driver#2026' },
      ['', RULE, ''],
    ],
    [
      'a confirmation differing only in case',
      { oldPassword: 'x', newPassword: 'Driver#2026', confirmPassword: 'driver#2026' },
      ['', '', 'New password and confirm password should be same'],
    ],
    [
      'all good',
      { oldPassword: 'x', newPassword: 'Driver#2026', confirmPassword: 'Driver#2026' },
      ['', '', ''],
    ],
  ])('%s', (_name, details, [oldError, newError, confirmError]) => {
    expect(passwordErrors(details)).toEqual({
      oldPassword: oldError,
      newPassword: newError,
      confirmPassword: confirmError,
    });
    // Ties the two functions together: a change is allowed exactly when the three expected errors
    // are empty.
    expect(canChangePassword(details)).toBe(oldError === '' && newError === '' && confirmError === '');
  });
});

describe('request fields', () => {
  // The blanks around the old password show that the request does not trim.
  const details = { oldPassword: ' Old#1a ', newPassword: 'Driver#2026', confirmPassword: 'Driver#2026' };

  test('texts as typed; token is the phone number as text', () => {
    expect(changePasswordParams(details, { UserID: 3, PhoneNumber: 5145550142 }, 'fr')).toEqual({
      language_slug: 'fr',
      user_id: 3,
      token: '5145550142',
      old_password: ' Old#1a ',
      password: 'Driver#2026',
      confirm_password: 'Driver#2026',
    });
  });

  test('an empty record sends user 0', () => {
    // Compares just these two fields; the others are covered by the test above.
    expect(changePasswordParams(details, {}, 'en')).toMatchObject({ user_id: 0, token: '' });
  });
});
