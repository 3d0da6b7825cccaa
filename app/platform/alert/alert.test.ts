/*
 * Checks that the phone's showAlert passes its title, message and buttons on to React Native's
 * Alert, using a spy in place of the real box, and that its AlertHost draws nothing.
 */
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './index';

describe('native alert', () => {
  test('goes to the platform alert box, buttons in order, not cancelable', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onOk = jest.fn();
    showAlert('Title', 'Message', [{ text: 'Cancel' }, { text: 'Ok', onPress: onOk }]);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Title', 'Message']);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Ok']);
    expect(options).toEqual({ cancelable: false });
    // The spy draws no box to tap, so the handed-over action is called directly.
    buttons?.[1].onPress?.();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  test('needs no host in the tree', () => {
    expect(AlertHost()).toBeNull();
  });
});
