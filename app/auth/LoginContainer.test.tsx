/*
 * Tests the login screen inside a real store and navigator, with the server calls, the alert and
 * the app version mocked. Most tests type into the fields, press Sign In and let the connectivity
 * check settle, after which the login request hangs until the test answers it through answerTo.
 * The results are then read where the screen leaves them: the store, AsyncStorage, the navigation
 * state, the recorded alerts and the fields themselves. The last group covers the forgot-password
 * dialog as the login screen opens and closes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, Text } from 'react-native';
import { Provider } from 'react-redux';

import { forgotPassword, getCurrentOrders, loginUser } from '@/server/api';
import { createAppStore, type RootState } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import LoginContainer from './LoginContainer';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// getCurrentOrders is here because a successful login starts loading the orders through it;
// without the mock that call would have no function to reach.
jest.mock('@/server/api', () => ({
  loginUser: jest.fn(),
  forgotPassword: jest.fn(),
  getCurrentOrders: jest.fn(),
}));
// Alerts are recorded, not drawn, so tests read the title, message and buttons from the call and
// invoke onPress themselves.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// A fixed version lets the version line be compared literally.
jest.mock('@/platform/appInfo', () => ({ getAppVersion: () => '2.3.4' }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const mockLogin = loginUser as jest.Mock;
const mockForgot = forgotPassword as jest.Mock;

/**
 * UserID and PhoneNumber come back as user_id and token in the orders request, and the
 * availabilityStatus of 1 is expected in storage as the text "1".
 */
const driver = {
  UserID: 7,
  PhoneNumber: '5145550142',
  FirstName: 'Alex',
  LastName: 'Tremblay',
  Email: 'driver@brimlo.ca',
  image: '',
  availabilityStatus: 1,
};

type Preloaded = Partial<RootState>;

/**
 * Each call creates its own store, so nothing a test dispatches reaches the next one. Home is a
 * plain text, which keeps the real home screen out of these tests; the ref gives access to the
 * route list, the proof of whether the login was replaced.
 */
function renderLogin(preloaded?: Preloaded) {
  const store = createAppStore(preloaded);
  const nav = createRef<NavigationContainerRef<ParamListStub>>();
  renderWithSafeArea(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <TestStack.Navigator initialRouteName="LoginContainer">
          <TestStack.Screen name="LoginContainer" component={LoginContainer} />
          <TestStack.Screen name="Home">{() => <Text>orders home</Text>}</TestStack.Screen>
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, nav };
}
type ParamListStub = { LoginContainer: undefined; Home: undefined };

// Connectivity answers and storage writes settle on the microtask queue.
const settle = () => act(async () => {});

function typeInto(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Returns with the request sent but unanswered, provided the texts are valid and there is a
 * connection.
 */
async function pressSignIn() {
  fireEvent.press(screen.getByTestId('login.signIn'));
  await settle();
}

// The server mocks are reset and then given pending answers again, in that order, since a reset
// drops the implementation. NetInfo.fetch is merely cleared: its calls are forgotten but its
// default answer must survive. Storage is emptied so that a driver saved by one test isn't found
// by another.
beforeEach(async () => {
  mockLogin.mockReset();
  mockForgot.mockReset();
  pendingAnswers(mockLogin, mockForgot);
  showAlert.mockReset();
  (NetInfo.fetch as jest.Mock).mockClear();
  await AsyncStorage.clear();
});

describe('login: validation on "Sign In"', () => {
  // The last two columns are the expected error lines, and undefined means that the line must be
  // absent. A password of three blanks counts as empty although it has characters.
  it.each([
    ['both empty', '', '', 'Please enter your email address', 'Please enter your password'],
    ['blank e-mail', '   ', 'secret', 'Please enter your email address', undefined],
    ['malformed e-mail', 'driver@', 'secret', 'Please enter a valid email address', undefined],
    ['password of blanks', 'driver@brimlo.ca', '   ', undefined, 'Please enter your password'],
  ])(
    '%s: shows the error lines and sends nothing',
    async (_name, email, password, emailError, passwordError) => {
      renderLogin();
      typeInto('login.email', email);
      typeInto('login.password', password);
      await pressSignIn();

      if (emailError) expect(screen.getByTestId('login.email.error')).toHaveTextContent(emailError);
      else expect(screen.queryByTestId('login.email.error')).toBeNull();
      if (passwordError) expect(screen.getByTestId('login.password.error')).toHaveTextContent(passwordError);
      else expect(screen.queryByTestId('login.password.error')).toBeNull();
      expect(mockLogin).not.toHaveBeenCalled();
      // Validation comes before the connectivity check, so a rejected form doesn't even ask for
      // the connection.
      expect(NetInfo.fetch).not.toHaveBeenCalled();
    },
  );

  // The untouched e-mail field is still empty and invalid here; its line goes because both lines
  // hang on one shared flag.
  it('typing one character in either field removes both error lines', async () => {
    renderLogin();
    await pressSignIn();
    expect(screen.getByTestId('login.email.error')).toBeOnTheScreen();
    typeInto('login.password', 'x');
    expect(screen.queryByTestId('login.email.error')).toBeNull();
    expect(screen.queryByTestId('login.password.error')).toBeNull();
  });
});

describe('login: request', () => {
  // The second row pins the fallback: a store without a language must still send a usable slug.
  it.each([
    ['the store language', 'fr', 'fr'],
    ['"en" when the store has none', '', 'en'],
  ])('sends the texts exactly as typed, with %s', async (_name, lan, slug) => {
    const { store } = renderLogin();
    act(() => {
      store.dispatch({ type: 'TYPE_SAVE_LANGUAGE', value: lan });
    });
    typeInto('login.email', ' driver@brimlo.ca ');
    typeInto('login.password', ' Driver#2026 ');
    await pressSignIn();

    expect(mockLogin).toHaveBeenCalledTimes(1);
    const { params } = answerTo(mockLogin);
    // The blanks around both texts must survive. Trimming serves the check alone, and in a
    // password a blank may be a real character.
    expect(params).toEqual({
      language_slug: slug,
      Email: ' driver@brimlo.ca ',
      Password: ' Driver#2026 ',
      firebase_token: '',
    });
  });

  // Neither press waits for the other, so the guard has to work before the spinner can appear. The
  // failed answer then releases it, and the third press brings the total to two requests, which
  // shows that the form isn't locked for good.
  it('a double tap, before the connectivity answer, sends one request', async () => {
    renderLogin();
    typeInto('login.email', 'driver@brimlo.ca');
    typeInto('login.password', 'Driver#2026');
    fireEvent.press(screen.getByTestId('login.signIn'));
    fireEvent.press(screen.getByTestId('login.signIn'));
    await settle();
    expect(mockLogin).toHaveBeenCalledTimes(1);
    await act(async () => answerTo(mockLogin).fail());
    await pressSignIn();
    expect(mockLogin).toHaveBeenCalledTimes(2);
  });

  it('without a connection shows only the no-internet alert and never spins', async () => {
    // Applies to the next fetch alone; later checks get the default answer again.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    renderLogin();
    typeInto('login.email', 'driver@brimlo.ca');
    typeInto('login.password', 'Driver#2026');
    await pressSignIn();

    expect(mockLogin).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      'Connection Failure',
      'Please check your internet connection and try again',
      [{ text: 'Ok' }],
    );
    expect(screen.queryByTestId('login.signIn.spinner')).toBeNull();
  });

  // While busy, the form is hidden from accessibility, and the queries skip hidden elements by
  // default. Both lookups need includeHiddenElements to find the button at all.
  it('is busy until the answer: spinner, and a second press sends nothing', async () => {
    renderLogin();
    typeInto('login.email', 'driver@brimlo.ca');
    typeInto('login.password', 'Driver#2026');
    await pressSignIn();
    expect(screen.getByTestId('login.signIn.spinner', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login.signIn', { includeHiddenElements: true }));
    await settle();
    expect(mockLogin).toHaveBeenCalledTimes(1);
  });
});

describe('login: answers', () => {
  // Leaves the request open and returns the store and the navigation ref, so that each test below
  // chooses the answer and then inspects the outcome.
  async function signIn() {
    const rendered = renderLogin();
    typeInto('login.email', 'driver@brimlo.ca');
    typeInto('login.password', 'Driver#2026');
    await pressSignIn();
    return rendered;
  }

  it('success stores the driver everywhere and replaces the login with the orders home', async () => {
    const { store, nav } = await signIn();
    await act(async () => answerTo(mockLogin).ok({ status: 1, message: 'Welcome', login: driver }));
    // The navigation waits for the storage write, so one more round of promises must settle after
    // the answer.
    await settle();

    expect(store.getState().userOperations.userDetails).toEqual(driver);
    expect(store.getState().userOperations.activeStatus).toBe(1);
    expect(await AsyncStorage.getItem('status')).toBe('1');
    // If nothing was stored, the fallback parses to null and the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse((await AsyncStorage.getItem('userDetails')) ?? 'null')).toEqual(driver);
    const state = nav.current?.getRootState();
    // A single route shows that the stack was reset and not pushed onto; going back can't lead to
    // the login again.
    expect(state?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(showAlert).not.toHaveBeenCalled();
    // The home's first list is on its way before the home is drawn.
    expect((getCurrentOrders as jest.Mock).mock.calls.map((call) => call[0])).toEqual([
      { token: driver.PhoneNumber, user_id: driver.UserID },
    ]);
  });

  // A status of 1 is not enough: without the record there is no write to storage, no navigation
  // and no alert, but the form must become usable again.
  it('a success without a driver record stops the spinner and changes nothing', async () => {
    const { store, nav } = await signIn();
    await act(async () => answerTo(mockLogin).ok({ status: 1, message: '' }));
    await settle();

    expect(screen.queryByTestId('login.signIn.spinner')).toBeNull();
    expect(store.getState().userOperations.userDetails).toEqual({});
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    expect(nav.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginContainer']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a failed write of the record keeps the form, without a message', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    const stored = setItem.getMockImplementation() as (k: string, v: string) => Promise<void>;
    // Just the write of the driver record is rejected. Other keys, such as the status, go through
    // to the original implementation, which has to be fetched before it is replaced.
    setItem.mockImplementation((key: string, value: string) =>
      key === 'userDetails' ? Promise.reject(new Error('disk full')) : stored(key, value),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { store, nav } = await signIn();
      await act(async () => answerTo(mockLogin).ok({ status: 1, login: driver }));
      await settle();
      expect(log).toHaveBeenCalledWith('Saving the driver record failed');
      // The store is filled before the write begins, so it keeps the driver even though the write
      // fails and the login stays on screen.
      expect(store.getState().userOperations.userDetails).toEqual(driver);
      expect(nav.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginContainer']);
      expect(showAlert).not.toHaveBeenCalled();
    } finally {
      // The mocked setItem is shared by the whole test file, so it is put back even when an
      // assertion throws. Otherwise later tests would inherit the failing write.
      log.mockRestore();
      setItem.mockImplementation(stored);
    }
  });

  // The text arrives as the alert's message with an empty title, and an undefined onPress means
  // that "Ok" has nothing further to do.
  it.each([
    ["the server's message", 'Invalid email or password', 'Invalid email or password'],
    ['the general message when there is none', '', 'Something went wrong. Please try again after sometime'],
  ])('failure shows %s and keeps the texts', async (_name, message, shown) => {
    await signIn();
    await act(async () => answerTo(mockLogin).refuse({ status: 0, message }));

    expect(showAlert).toHaveBeenCalledWith('', shown, [{ text: 'Ok', onPress: undefined }]);
    expect(screen.queryByTestId('login.signIn.spinner')).toBeNull();
    expect(screen.getByTestId('login.email').props.value).toBe('driver@brimlo.ca');
    expect(screen.getByTestId('login.password').props.value).toBe('Driver#2026');
  });
});

describe('login: around the form', () => {
  it('shows "v" and the version with no blank between', () => {
    renderLogin();
    // The exact match makes "v 2.3.4" fail.
    expect(screen.getByTestId('login.version')).toHaveTextContent('v2.3.4', { exact: true });
  });

  it('shows the header texts and no back button', () => {
    renderLogin();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.header.back')).toBeNull();
  });

  it('opens the forgot-password dialog, which the back button cannot close', async () => {
    renderLogin();
    expect(screen.queryByTestId('forgotPassword.card')).toBeNull();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByTestId('forgotPassword.card')).toBeOnTheScreen();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Android's back button reaches a Modal through onRequestClose, so calling the prop stands in
    // for the key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(log.mock.calls).toEqual([['Hardware back button pressed, do nothing.']]);
    // Restored before the last assertion, so a failure there can't leave the console silenced.
    log.mockRestore();
    expect(screen.getByTestId('forgotPassword.card')).toBeOnTheScreen();
  });

  // The dialog holds its own text and loses it on unmount, while the login e-mail lives in the
  // screen behind and is not affected.
  it('closing and reopening the dialog starts from an empty field, and the form is untouched', async () => {
    renderLogin();
    typeInto('login.email', 'driver@brimlo.ca');
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    typeInto('forgotPassword.email', 'someone@brimlo.ca');
    fireEvent.press(screen.getByTestId('forgotPassword.close'));
    expect(screen.queryByTestId('forgotPassword.card')).toBeNull();

    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    expect(screen.getByTestId('forgotPassword.email').props.value).toBe('');
    expect(screen.getByTestId('login.email').props.value).toBe('driver@brimlo.ca');
  });

  // French is set to show that the language travels from the store through the login screen into
  // the dialog's request.
  it('"Ok" on the success alert closes the dialog', async () => {
    const { store } = renderLogin();
    act(() => {
      store.dispatch({ type: 'TYPE_SAVE_LANGUAGE', value: 'fr' });
    });
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    typeInto('forgotPassword.email', 'driver@brimlo.ca');
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await settle();

    const { params, ok } = answerTo(mockForgot, 0);
    expect(params).toEqual({ language_slug: 'fr', Email: 'driver@brimlo.ca' });
    await act(async () => ok({ status: 1, message: 'Un courriel a été envoyé' }));
    const [, message, buttons] = showAlert.mock.calls[0];
    expect(message).toBe('Un courriel a été envoyé');
    // The card has to be there still after the answer; the "Ok" handler is what removes it.
    expect(screen.getByTestId('forgotPassword.card')).toBeOnTheScreen();
    act(() => buttons[0].onPress());
    expect(screen.queryByTestId('forgotPassword.card')).toBeNull();
  });
});
