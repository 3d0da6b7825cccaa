/*
 * Runs the profile screen inside a real store and navigator, with the edit request, the alerts and
 * the image picker faked. renderOnProfile fills the store and the storage, opens the screen from
 * an account page and hands back the store. Tests then type, press save and play the other side by
 * hand: answerTo settles a request, a recorded picker callback delivers a picture, and a recorded
 * alert button confirms. Three copies of the driver are told apart throughout: the one in the
 * store, the one in storage and the one being typed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { editProfile } from '@/server/api';
import { saveUserDetailsInStore } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import MyProfileContainer from './MyProfileContainer';

jest.mock('@/server/api', () => ({ editProfile: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/imagePicker', () => ({ showImagePicker: jest.fn() }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { showImagePicker } = jest.requireMock('@/platform/imagePicker') as { showImagePicker: jest.Mock };
const mockEdit = editProfile as jest.Mock;

/**
 * The same record fills the store and, unless a test passes another, the storage, so the refresh
 * on focus normally changes nothing.
 */
const driver = {
  UserID: 7,
  PhoneNumber: '5145550142',
  FirstName: 'Alex',
  LastName: 'Tremblay',
  Email: 'driver@brimlo.ca',
  image: 'http://server/alex.png',
  availabilityStatus: 1,
};

type Routes = { accountContainer: undefined; myProfile: undefined };

const settle = () => act(async () => {});

beforeEach(async () => {
  mockEdit.mockReset();
  // Comes after mockReset, which would otherwise remove the pending answers set up here.
  pendingAnswers(mockEdit);
  showAlert.mockReset();
  showImagePicker.mockReset();
  await AsyncStorage.clear();
});

/**
 * Without an argument the storage holds the driver; with an object it holds that object; with null
 * nothing is written. The screen is reached from accountContainer rather than being the first
 * route, so that going back has somewhere to go.
 */
async function renderOnProfile(stored?: object | null) {
  const store = createAppStore({
    userOperations: { lan: 'en', userDetails: driver, activeStatus: 1, googleMapAPIKey: '' },
  });
  // Written before the navigation below, because the screen reads the stored record as soon as it
  // gets focus.
  if (stored !== null) await AsyncStorage.setItem('userDetails', JSON.stringify(stored ?? driver));
  const nav = createRef<NavigationContainerRef<Routes>>();
  renderWithSafeArea(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <TestStack.Navigator initialRouteName="accountContainer">
          <TestStack.Screen name="accountContainer">{() => <Text>account</Text>}</TestStack.Screen>
          <TestStack.Screen name="myProfile" component={MyProfileContainer} />
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  act(() => nav.current?.navigate('myProfile'));
  // Lets the read from storage finish and reach the store before the test looks at either.
  await settle();
  return store;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Settling after the press gives the screen time to send the request or raise its alert.
 */
const save = async () => {
  fireEvent.press(screen.getByTestId('profile.save'));
  await settle();
};
/**
 * showAlert takes the title first and the message second; the pattern skips the title.
 */
const alertMessages = () => showAlert.mock.calls.map(([, message]) => message);

describe('profile screen', () => {
  test('checks stop at the first failing line and send nothing', async () => {
    await renderOnProfile();
    // A single blank counts as empty. The other two lines are invalid as well, so one alert proves
    // that checking ends at the first.
    type('profile.firstName', ' ');
    type('profile.lastName', '');
    type('profile.phone', '');
    await save();
    expect(alertMessages()).toEqual(['Please enter your first name']);
    expect(mockEdit).not.toHaveBeenCalled();
  });

  test('without a picked picture the request has no image; with one it carries it', async () => {
    await renderOnProfile();
    type('profile.firstName', 'Alexis');
    await save();
    expect(mockEdit.mock.calls[0][0]).not.toHaveProperty('image');
    expect(mockEdit.mock.calls[0][0]).toMatchObject({
      user_id: 7,
      first_name: 'Alexis',
      phone: '5145550142',
    });
    // An offline failure that brings its own message shows that message instead of the general
    // text.
    await act(async () => answerTo(mockEdit, 0).fail('offline', 'Nope'));
    expect(alertMessages()).toEqual(['Nope']);

    fireEvent.press(screen.getByTestId('profile.picture'));
    const [options, answer] = showImagePicker.mock.calls[0];
    expect(options).toMatchObject({ title: 'Select avatar', quality: 1, maxWidth: 500, maxHeight: 500 });
    // Plays the picker's reply by calling the callback the screen handed over; act is needed
    // because it changes state.
    act(() => answer({ uri: 'file:///me.jpg', fileName: 'me.jpg' }));
    expect(screen.getByTestId('profile.picture.image').props.source).toEqual({ uri: 'file:///me.jpg' });
    // The typed name survived the failure and goes again, now with the picture.
    await save();
    expect(mockEdit.mock.calls[1][0]).toMatchObject({
      first_name: 'Alexis',
      image: { uri: 'file:///me.jpg', fileName: 'me.jpg' },
    });
  });

  test('a cancelled picker keeps the picture; a picker error is shown', async () => {
    await renderOnProfile();
    fireEvent.press(screen.getByTestId('profile.picture'));
    act(() => showImagePicker.mock.calls[0][1]({ didCancel: true }));
    expect(screen.getByTestId('profile.picture.image').props.source).toEqual({ uri: driver.image });
    fireEvent.press(screen.getByTestId('profile.picture'));
    // Each opening of the picker hands over its own callback, so the second reply goes through
    // calls[1].
    act(() => showImagePicker.mock.calls[1][1]({ error: 'No camera' }));
    expect(alertMessages()).toEqual(['No camera']);
    await save();
    // Neither a cancel nor an error leaves a picked image behind, so the request goes without one.
    expect(mockEdit.mock.calls[0][0]).not.toHaveProperty('image');
  });

  test('focus refreshes the store from storage, never the working copy', async () => {
    const store = await renderOnProfile({ ...driver, FirstName: 'Stored' });
    expect(store.getState().userOperations.userDetails.FirstName).toBe('Stored');
    // The working copy was taken on the first render, before the stored name arrived, so the field
    // still starts from "Alex" while the store already says "Stored".
    expect(screen.getByTestId('profile.firstName').props.defaultValue).toBe('Alex');
    type('profile.firstName', 'Typed');
    // Changes the store after typing: the request below must still carry the typed name.
    act(() => {
      store.dispatch(saveUserDetailsInStore({ ...driver, FirstName: 'Elsewhere' }));
    });
    await save();
    expect(mockEdit.mock.calls[0][0].first_name).toBe('Typed');
  });

  test('a success replaces the store and the stored record with the answer, then goes back on "Ok"', async () => {
    // The log service is real in these tests, so console.log is silenced and recorded to see which
    // storage callback ran.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = await renderOnProfile();
    type('profile.phone', '5145550777');
    await save();
    const profile = { ...driver, PhoneNumber: '5145550777', image: 'http://server/new.png' };
    await act(async () => answerTo(mockEdit, 0).ok({ status: 1, profile, message: 'Saved.' }));
    // Later requests send the phone number as their token: it must be the new one everywhere.
    expect(store.getState().userOperations.userDetails).toEqual(profile);
    expect(JSON.parse((await AsyncStorage.getItem('userDetails'))!)).toEqual(profile);
    // Exactly one line, the one for success: reading and writing the record both went without an
    // error line.
    expect(log.mock.calls).toEqual([['Driver record saved']]);
    log.mockRestore();
    const [, message, buttons] = showAlert.mock.calls[0];
    expect(message).toBe('Saved.');
    // The account page is still covered by the profile here; going back waits for the button press
    // below.
    expect(screen.queryByText('account')).toBeNull();
    act(() => buttons[0].onPress());
    expect(screen.getByText('account')).toBeVisible();
  });

  test('a success without a profile changes nothing and shows nothing', async () => {
    const store = await renderOnProfile();
    await save();
    // The status says success, but without a profile in the answer the screen has nothing to store
    // and stops before the alert.
    await act(async () => answerTo(mockEdit, 0).ok({ status: 1, message: 'Saved.' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().userOperations.userDetails).toEqual(driver);
    expect(screen.getByTestId('profile.save')).toBeTruthy();
  });

  test('the e-mail line is text without an edit icon; inputs take at most 40 characters', async () => {
    await renderOnProfile();
    expect(screen.getByTestId('profile.email')).toHaveTextContent('driver@brimlo.ca');
    expect(screen.queryByTestId('profile.email.edit')).toBeNull();
    expect(screen.getByTestId('profile.firstName.edit')).toBeTruthy();
    // The phone line can be edited too, as other tests do; the icon depends on a separate setting
    // of the field.
    expect(screen.queryByTestId('profile.phone.edit')).toBeNull();
    expect(screen.getByTestId('profile.firstName').props.maxLength).toBe(40);
  });
});
