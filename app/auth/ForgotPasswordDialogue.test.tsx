/*
 * Tests the forgot-password dialog on its own, with the server call and the alert replaced by
 * mocks. Each test renders the dialog, submits an address through the real field and button, and
 * then settles the pending request by hand through answerTo. Since the alert is a mock, a test
 * "presses" its button by calling the onPress handler recorded in the mock's arguments. The
 * dismiss mock returned by the render helper shows whether the dialog asked to be closed.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgotPassword } from '@/server/api';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';

import { ForgotPasswordDialogue } from './ForgotPasswordDialogue';

// Jest lifts these mock calls above the imports, so the dialog already gets the replacements when
// it loads. The rest of expo-font stays real; just the loaded check is fixed to true.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/server/api', () => ({ forgotPassword: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * This is the same mock object the code under test receives, so the calls it makes can be read
 * here.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const mockForgot = forgotPassword as jest.Mock;

function renderDialog() {
  const onDismissHandler = jest.fn();
  renderWithSafeArea(<ForgotPasswordDialogue lan="en" onDismissHandler={onDismissHandler} />);
  return onDismissHandler;
}

/**
 * The empty async act lets pending promises settle. The connectivity check is asynchronous, so
 * without this wait the request would not have been sent yet when the assertions run.
 */
async function submit(email: string) {
  fireEvent.changeText(screen.getByTestId('forgotPassword.email'), email);
  fireEvent.press(screen.getByTestId('forgotPassword.submit'));
  await act(async () => {});
}

// The reset also removes a mock's implementation, so pendingAnswers has to come after it to
// install the one that holds answers back.
beforeEach(() => {
  mockForgot.mockReset();
  pendingAnswers(mockForgot);
  showAlert.mockReset();
});

describe('forgot-password dialog', () => {
  it('takes the focus at once', () => {
    renderDialog();
    expect(screen.getByTestId('forgotPassword.email').props.autoFocus).toBe(true);
  });

  // The added "x" leaves the address invalid, for example "driver@brimlox", yet the error line
  // must go: editing hides it whatever the new text is worth.
  it.each([
    ['empty', '', 'Please enter your email address'],
    ['only blanks', '    ', 'Please enter your email address'],
    ['malformed', 'driver@brimlo', 'Please enter a valid email address'],
  ])('an %s address shows the error line and sends nothing', async (_name, email, error) => {
    renderDialog();
    await submit(email);
    expect(screen.getByTestId('forgotPassword.email.error')).toHaveTextContent(error);
    expect(mockForgot).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('forgotPassword.email'), email + 'x');
    expect(screen.queryByTestId('forgotPassword.email.error')).toBeNull();
  });

  it('without a connection shows the no-internet alert and stays open', async () => {
    // The offline answer holds for a single fetch, so it doesn't leak into the next test.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const onDismiss = renderDialog();
    await submit('driver@brimlo.ca');
    expect(mockForgot).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Connection Failure', expect.any(String), [{ text: 'Ok' }]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The leading blank passes because the press-time check trims, but the request still carries the
  // text as typed. The close press has no effect because the card's pointerEvents is "none" while
  // loading, which fireEvent respects.
  it('while the request is out the card ignores touches, close icon included', async () => {
    const onDismiss = renderDialog();
    await submit(' driver@brimlo.ca');
    expect(mockForgot).toHaveBeenCalledWith({ language_slug: 'en', Email: ' driver@brimlo.ca' });
    expect(screen.getByTestId('forgotPassword.submit.spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('forgotPassword.close'));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    ["the server's message", 'No driver with this address', 'No driver with this address'],
    ['the general message when there is none', '', 'Something went wrong. Please try again after sometime'],
  ])('a failure shows %s and keeps the dialog with the address', async (_name, message, shown) => {
    const onDismiss = renderDialog();
    await submit('nobody@brimlo.ca');
    await act(async () => answerTo(mockForgot, 0).refuse({ status: 0, message }));

    expect(showAlert).toHaveBeenCalledWith('', shown, [{ text: 'Ok', onPress: undefined }]);
    // On failure the button has no onPress, hence the optional call; the dialog must stay open
    // either way.
    const [, , buttons] = showAlert.mock.calls[0];
    act(() => buttons[0].onPress?.());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('forgotPassword.email').props.value).toBe('nobody@brimlo.ca');
    expect(screen.queryByTestId('forgotPassword.submit.spinner')).toBeNull();
  });

  it('a success with an empty message still alerts, and its "Ok" closes the dialog', async () => {
    const onDismiss = renderDialog();
    await submit('driver@brimlo.ca');
    await act(async () => answerTo(mockForgot, 0).ok({ status: 1, message: '' }));

    const [title, message, buttons] = showAlert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['', '', ['Ok']]);
    // Checked before the button is pressed, to prove that the answer alone doesn't close the
    // dialog.
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => buttons[0].onPress());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Both presses come before any promise settles, so the second one arrives while the connectivity
  // check of the first is still open.
  it('a double tap on Submit sends one request', async () => {
    renderDialog();
    fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'driver@brimlo.ca');
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await act(async () => {});
    expect(mockForgot).toHaveBeenCalledTimes(1);
  });
});
