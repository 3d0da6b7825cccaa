/*
 * Checks the arguments that the two alert helpers hand to `showAlert`, which is mocked so that no
 * platform dialog opens. Each test calls a helper, reads the newest recorded call through
 * `lastAlert` and, where actions matter, presses a button by calling its `onPress`. The recorded
 * calls and the current locale are shared between tests, so both are reset around each one.
 */
import { showAlert } from '@/platform/alert';

import { showDialogue, showNoInternetAlert } from './alerts';
import { setLocale } from './localization';

// Jest's Babel transform hoists this above the imports, so `./alerts` already receives the mock
// when it loads.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const shown = jest.mocked(showAlert);

/**
 * Needs at least one recorded call: with none the index is -1 and the destructuring throws.
 */
function lastAlert() {
  const [title, message, buttons] = shown.mock.calls[shown.mock.calls.length - 1];
  return { title, message, texts: buttons.map((button) => button.text), buttons };
}

beforeEach(() => shown.mockClear());
// The other tests expect the English "Ok", so a locale set by one test must not leak into the
// next.
afterEach(() => setLocale('en'));

describe('showDialogue', () => {
  test('with only a message: no title and the single button "Ok"', () => {
    showDialogue('Order accepted');
    expect(lastAlert()).toMatchObject({ title: '', message: 'Order accepted', texts: ['Ok'] });
  });

  test('an absent message still shows the alert, with an empty message', () => {
    showDialogue(undefined);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(lastAlert()).toMatchObject({ title: '', message: '', texts: ['Ok'] });
  });

  test('message first, title second; extra buttons come before "Ok" in their order', () => {
    const cancel = jest.fn();
    const onOk = jest.fn();
    showDialogue(
      'App requires Always location tracking permission',
      'Would you like to open app settings?',
      [{ text: 'Cancel', onPress: cancel }, { text: 'Later' }],
      onOk,
    );
    const alert = lastAlert();
    expect(alert.title).toBe('Would you like to open app settings?');
    expect(alert.message).toBe('App requires Always location tracking permission');
    expect(alert.texts).toEqual(['Cancel', 'Later', 'Ok']);

    // The two extra buttons take indexes 0 and 1, which puts "Ok" at 2.
    alert.buttons[2].onPress?.();
    expect(onOk).toHaveBeenCalledTimes(1);
    alert.buttons[0].onPress?.();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('"Ok" without an action can be pressed safely', () => {
    showDialogue('Saved');
    expect(() => lastAlert().buttons[0].onPress?.()).not.toThrow();
  });

  // The locale changes after `./alerts` was loaded, so a label looked up once at import would
  // still be English here.
  test('texts are looked up when the alert is shown', () => {
    setLocale('ar');
    showDialogue('x');
    expect(lastAlert().texts).toEqual(['موافق']);
  });
});

describe('showNoInternetAlert', () => {
  test('shows the connection failure with one "Ok" button without an action', () => {
    showNoInternetAlert();
    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'Connection Failure',
      message: 'Please check your internet connection and try again',
      texts: ['Ok'],
    });
    expect(alert.buttons[0].onPress).toBeUndefined();
  });

  test('follows the current language', () => {
    setLocale('fr');
    showNoInternetAlert();
    expect(lastAlert()).toMatchObject({ title: 'Échec de la connexion', texts: ['Ok'] });
  });
});
