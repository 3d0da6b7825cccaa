/*
 * Drives the change-password screen from typing to the server's answer, inside a real navigator
 * and store with the server call and the alert mocked. Each test opens the screen from an account
 * placeholder, fills in fields by test id, submits, and, where a request went out, answers it by
 * hand. The alert's button is pressed by calling its handler, since the mock draws nothing.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { changePassword } from '@/server/api';
import { createAppStore } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import ChangePasswordContainer from './ChangePasswordContainer';

jest.mock('@/server/api', () => ({ changePassword: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const mockChange = changePassword as jest.Mock;

type Routes = { accountContainer: undefined; changePassword: undefined };
const settle = () => act(async () => {});

async function renderOnChangePassword() {
  const store = createAppStore({
    userOperations: {
      lan: 'en',
      userDetails: { UserID: 7, PhoneNumber: 5145550142 },
      activeStatus: 1,
      googleMapAPIKey: '',
    },
  });
  // Lets the test navigate from outside the tree, as the placeholder screen has no button for it.
  const nav = createRef<NavigationContainerRef<Routes>>();
  renderWithSafeArea(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <TestStack.Navigator initialRouteName="accountContainer">
          <TestStack.Screen name="accountContainer">{() => <Text>account</Text>}</TestStack.Screen>
          <TestStack.Screen name="changePassword" component={ChangePasswordContainer} />
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  // Opened by navigating rather than as the initial route, so that there is a screen beneath for
  // "Ok" to go back to.
  act(() => nav.current?.navigate('changePassword'));
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const submit = async () => {
  fireEvent.press(screen.getByTestId('changePassword.submit'));
  // Gives promises started by the press time to finish, so that a request, if one is made, has
  // been recorded before the test looks.
  await settle();
};
/**
 * Always three entries in the order old, new, confirm; a line that is not rendered counts as '',
 * so "no errors" is three empty strings.
 */
const errorLines = () =>
  ['old', 'new', 'confirm'].map(
    (field) => screen.queryByTestId(`changePassword.${field}.error`)?.props.children ?? '',
  );

beforeEach(() => {
  // A reset also drops the implementation, so it has to come before `pendingAnswers` prepares the
  // mock again.
  mockChange.mockReset();
  pendingAnswers(mockChange);
  showAlert.mockReset();
});

test('empty fields show the three lines and send nothing; typing clears all of them', async () => {
  await renderOnChangePassword();
  await submit();
  expect(errorLines()).toEqual([
    'Please enter old password',
    'Please enter new password',
    'Please confirm your password',
  ]);
  expect(mockChange).not.toHaveBeenCalled();
  // One character in a single field is enough to clear the messages of the other two as well.
  type('changePassword.confirm', 'x');
  expect(errorLines()).toEqual(['', '', '']);
});

test('a success without a message shows the default text and its "Ok" goes back', async () => {
  await renderOnChangePassword();
  type('changePassword.old', 'Old#2025a');
  type('changePassword.new', 'Driver#2026');
  type('changePassword.confirm', 'Driver#2026');
  await submit();
  // Compares the complete request, so an additional field would fail the test too.
  expect(mockChange.mock.calls[0][0]).toEqual({
    language_slug: 'en',
    user_id: 7,
    token: '5145550142',
    old_password: 'Old#2025a',
    password: 'Driver#2026',
    confirm_password: 'Driver#2026',
  });
  // The answer has a status but no message, which is what brings up the default text.
  await act(async () => answerTo(mockChange, 0).ok({ status: 'COMPLETED' }));
  const [, message, buttons] = showAlert.mock.calls[0];
  expect(message).toBe('Password changed successfully.');
  // Wrapped in `act` because the handler navigates, and the account screen must be rendered before
  // the next line looks for it.
  act(() => buttons[0].onPress());
  expect(screen.getByText('account')).toBeVisible();
});

test('a failure shows the server message and keeps the typed texts', async () => {
  await renderOnChangePassword();
  type('changePassword.old', 'Wrong#2025a');
  type('changePassword.new', 'Driver#2026');
  type('changePassword.confirm', 'Driver#2026');
  await submit();
  await act(async () => answerTo(mockChange, 0).refuse({ message: 'The current password is incorrect.' }));
  expect(showAlert.mock.calls[0][1]).toBe('The current password is incorrect.');
  // The typed text is still in the field after the failure, so the driver can correct it without
  // starting over.
  expect(screen.getByTestId('changePassword.old').props.value).toBe('Wrong#2025a');
});
