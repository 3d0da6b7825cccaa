/*
 * Drives the web alerts through a rendered AlertHost: showAlert appends to a queue kept at module
 * level, the host draws the head of that queue, and pressing a button removes the head before
 * running the button's action. The queue outlives any one rendered host, so the tests share it and
 * the cleanup after each one has to empty it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AlertHost, showAlert } from './index.web';

/**
 * Queueing an alert notifies a mounted host, so act is needed to finish the redraw before the next
 * query reads the screen.
 */
function show(title: string, message: string, buttons: { text: string; onPress?: () => void }[]) {
  act(() => showAlert(title, message, buttons));
}

// The handler the button was drawn with, to press it again after it has been redrawn.
function pressHandler(testID: string): () => void {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  // The element found by test ID may carry no onPress of its own, so the walk climbs until a
  // parent has one.
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error(`no press handler above ${testID}`);
  return node.props.onPress;
}

// Alerts queue at module level: close whatever a test left open so the next starts clean.
afterEach(() => {
  // A new host can show whatever is still queued, even if the test unmounted its own.
  const host = render(<AlertHost />);
  // Button 0 exists on every alert, since an empty button list is given one, and each press takes
  // one alert off the queue.
  while (screen.queryByTestId('alert.box')) fireEvent.press(screen.getByTestId('alert.button.0'));
  host.unmount();
});

describe('web alert host', () => {
  test('shows nothing while no alert is queued', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert.box')).toBeNull();
  });

  test('shows title, message and the buttons in order', () => {
    render(<AlertHost />);
    show('Would you like to open app settings?', 'App requires Always location tracking permission', [
      { text: 'Cancel' },
      { text: 'Ok' },
    ]);
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Would you like to open app settings?');
    expect(screen.getByTestId('alert.message')).toHaveTextContent(
      'App requires Always location tracking permission',
    );
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert.button.1')).toHaveTextContent('Ok');
    expect(screen.queryByTestId('alert.button.2')).toBeNull();
  });

  test('an empty title or message is not drawn', () => {
    render(<AlertHost />);
    show('', 'Order accepted', [{ text: 'Ok' }]);
    // The host leaves the element out for an empty string instead of drawing a blank line.
    expect(screen.queryByTestId('alert.title')).toBeNull();
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Order accepted');
  });

  test('every button closes the alert and runs its own action', () => {
    render(<AlertHost />);
    const cancel = jest.fn();
    const onOk = jest.fn();
    show('', 'Saved', [
      { text: 'Cancel', onPress: cancel },
      { text: 'Ok', onPress: onOk },
    ]);
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert.box')).toBeNull();
  });

  test('the alert is closed even when its action fails', () => {
    render(<AlertHost />);
    show('', 'Saved', [
      {
        text: 'Ok',
        onPress: () => {
          throw new Error('screen bug');
        },
      },
    ]);
    expect(() => fireEvent.press(screen.getByTestId('alert.button.0'))).toThrow('screen bug');
    // The action threw after its alert had left the queue. A new host reads the queue afresh, so
    // finding no box proves the removal itself, not just the state of the old screen.
    screen.unmount();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert.box')).toBeNull();
  });

  test('alerts show one at a time, in the order they were asked for', () => {
    render(<AlertHost />);
    const first = jest.fn();
    show('', 'first', [{ text: 'Ok', onPress: first }]);
    show('', 'second', [{ text: 'Ok' }]);
    expect(screen.getAllByTestId('alert.box')).toHaveLength(1);
    expect(screen.getByTestId('alert.message')).toHaveTextContent('first');

    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert.message')).toHaveTextContent('second');

    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert.box')).toBeNull();
  });

  test('an alert raised by a button action shows after the one being closed', () => {
    render(<AlertHost />);
    show('', 'Session expired', [
      { text: 'Ok', onPress: () => showAlert('', 'Signed out', [{ text: 'Ok' }]) },
    ]);
    // The closing alert is removed before its action runs, so 'Signed out' joins an empty queue
    // and becomes its head at once.
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Signed out');
  });

  test('a late second press on a closed alert neither repeats its action nor closes the next one', () => {
    render(<AlertHost />);
    const first = jest.fn();
    show('', 'first', [{ text: 'Ok', onPress: first }]);
    show('', 'second', [{ text: 'Ok' }]);
    // Taken while 'first' is showing, this handler stays bound to that alert even when button 0 on
    // the screen belongs to 'second'.
    const stalePress = pressHandler('alert.button.0');
    fireEvent.press(screen.getByTestId('alert.button.0'));
    // The handler compares its own alert's id with the head of the queue, finds 'second' there and
    // returns before removing or running anything.
    act(() => stalePress());
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert.message')).toHaveTextContent('second');
  });

  // In a browser the modal's close request is the Escape key.
  test.each([
    ['a lone button is pressed', [{ text: 'Ok' }], [1], false],
    ['a choice stays open', [{ text: 'Cancel' }, { text: 'Ok' }], [0, 0], true],
  ])('Escape: %s', (_name, texts, expectedPresses, staysOpen) => {
    render(<AlertHost />);
    const presses = texts.map(() => jest.fn());
    show(
      '',
      'Escape me',
      texts.map((b, i) => ({ text: b.text, onPress: presses[i] })),
    );
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    // One button counts as the lone choice and is pressed, giving [1] and an empty queue; with two
    // there is no lone button, so the counts stay [0, 0] and the box remains.
    expect(presses.map((p) => p.mock.calls.length)).toEqual(expectedPresses);
    expect(screen.queryByTestId('alert.box') !== null).toBe(staysOpen);
  });

  test('an alert without buttons still gets one that closes it', () => {
    render(<AlertHost />);
    show('Note', 'Nothing to choose', []);
    // This label comes from showAlert, which replaces an empty list with a single button that has
    // no action.
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('OK');
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert.box')).toBeNull();
  });

  test('an alert asked for before the host mounts shows once it does', () => {
    // No act here: with no host mounted nothing is redrawn, and the alert just waits in the queue.
    showAlert('', 'early', [{ text: 'Ok' }]);
    render(<AlertHost />);
    expect(screen.getByTestId('alert.message')).toHaveTextContent('early');
  });
});
