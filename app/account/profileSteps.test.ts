/*
 * Checks the pure steps behind the profile form: which message a working copy earns, what the
 * request carries, and when an answer yields a new driver record. The stored record and the
 * working copy are passed separately, so the tests can tell which of the two a field was taken
 * from.
 */
import { editProfileParams, profileCheckMessage, profileFromAnswer } from './profileSteps';

const stored = {
  UserID: 7,
  FirstName: 'Alex',
  LastName: 'Tremblay',
  Email: 'driver@brimlo.ca',
  PhoneNumber: '5145550142',
  image: 'http://x/p.png',
  availabilityStatus: 1,
};

describe('profile checks', () => {
  // The checks stop at the first blank line in form order, so three empty fields give only the
  // first-name message. The number 0 passes, since its text "0" is not blank.
  test.each([
    ['all present', { FirstName: 'A', LastName: 'B', PhoneNumber: '1' }, undefined],
    ['first name blank', { FirstName: '  ', LastName: 'B', PhoneNumber: '1' }, 'validations.emptyFirstName'],
    [
      'first and last empty: only the first',
      { FirstName: '', LastName: '', PhoneNumber: '' },
      'validations.emptyFirstName',
    ],
    ['last name missing', { FirstName: 'A', PhoneNumber: '1' }, 'validations.emptyLastName'],
    ['phone blank', { FirstName: 'A', LastName: 'B', PhoneNumber: ' ' }, 'validations.emptyPhone'],
    ['phone as a number counts by its text', { FirstName: 'A', LastName: 'B', PhoneNumber: 0 }, undefined],
  ])('%s', (_name, copy, expected) => {
    expect(profileCheckMessage(copy)).toBe(expected);
  });
});

describe('editProfile fields', () => {
  test('without a picture: no image field at all; e-mail never sent', () => {
    const params = editProfileParams(stored, { ...stored, FirstName: 'Al ' }, 'fr', undefined);
    expect(params).toEqual({
      user_id: 7,
      first_name: 'Al ',
      last_name: 'Tremblay',
      language_slug: 'fr',
      phone_number: '5145550142',
      phone: '5145550142',
      mobile: '5145550142',
    });
    // `toEqual` treats a key holding undefined as absent, so only this line proves that the image
    // key was never set.
    expect('image' in params).toBe(false);
  });

  test('with a picture, and the user id from the store, not the working copy', () => {
    const picked = { uri: 'blob:x', fileName: 'me.png' };
    // The copy has another id and no names: the id must come from the stored record, missing names
    // become empty text, and the numeric phone is sent as text.
    const params = editProfileParams(stored, { UserID: 99, PhoneNumber: 5145550000 }, 'en', picked);
    expect(params).toMatchObject({
      user_id: 7,
      first_name: '',
      last_name: '',
      phone_number: '5145550000',
      mobile: '5145550000',
      image: picked,
    });
  });
});

test('the new record comes from the answer only when it is a record', () => {
  // `toBe` compares identity: the record is passed on as the same object, not a copy.
  expect(profileFromAnswer({ status: 1, profile: stored } as never)).toBe(stored);
  expect(profileFromAnswer({ status: 1 } as never)).toBeUndefined();
  expect(profileFromAnswer({ status: 1, profile: 'nope' } as never)).toBeUndefined();
});
