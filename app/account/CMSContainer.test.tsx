/*
 * Tests the content page screen inside a real store, query client and navigator, with the server
 * call and the alert replaced by mocks. renderCMS starts on another screen and navigates to the
 * page, so that gaining focus triggers the load as it does in use. Requests stay open until a test
 * answers them by number, which lets it choose the order of answers.
 */
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getCMSPageDetails } from '@/server/api';
import { createAppStore } from '@/state/store';
import { resetServerCache, WithQueryClient } from '@/testing/queryCache';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import CMSContainer from './CMSContainer';

// Jest lifts these calls above the imports, so CMSContainer already gets the mocks when it loads.
jest.mock('@/server/api', () => ({ getCMSPageDetails: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Gives the same jest.fn that the screen's code reaches through the mocked module.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const mockPage = getCMSPageDetails as jest.Mock;

type Routes = { cms: object | undefined; other: undefined };
/**
 * An empty async act lets promises that are already resolved run on and React apply the updates
 * they cause.
 */
const settle = () => act(async () => {});
const privacy = { routeParams: { screenName: 'Privacy Policy', cmsSlug: 'privacy-policy' } };
const terms = { routeParams: { screenName: 'Terms', cmsSlug: 'terms' } };

/**
 * Pass undefined to open the page without parameters. The returned ref lets a test navigate to the
 * same route again with other ones.
 */
async function renderCMS(params: object | undefined, cartCount = 0) {
  const store = createAppStore({ checkoutReducer: { cartCount } });
  const nav = createRef<NavigationContainerRef<Routes>>();
  renderWithSafeArea(
    <Provider store={store}>
      <WithQueryClient>
        <NavigationContainer ref={nav}>
          <TestStack.Navigator initialRouteName="other">
            <TestStack.Screen name="other">{() => <Text>other</Text>}</TestStack.Screen>
            <TestStack.Screen name="cms" component={CMSContainer} />
          </TestStack.Navigator>
        </NavigationContainer>
      </WithQueryClient>
    </Provider>,
  );
  // The first wait lets the navigator mount before the ref is used. The one after navigating lets
  // the connection check finish and the request go out, so tests can look at the calls straight
  // away.
  await settle();
  await act(async () => nav.current?.navigate('cms', params));
  await settle();
  return nav;
}

/**
 * `call` counts requests from 0 in the order they were sent, whatever order they are answered in.
 */
const answerPage = (call: number, description: string) =>
  act(async () => answerTo(mockPage, call).ok({ status: 'COMPLETED', cmsData: [{ description }] }));
const shownHtml = () => screen.getByTestId('cms.body').props.source.html as string;

// The order matters for the first two: mockReset also drops the mock's behaviour, so
// pendingAnswers has to follow it. Without the cache reset, a page loaded by one test could show
// up in the next under the same language and slug. The connection is set again because the offline
// test changes it.
beforeEach(() => {
  mockPage.mockReset();
  pendingAnswers(mockPage);
  resetServerCache();
  showAlert.mockReset();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});

test('asks for the slug of the entry and shows the page after the fixed style, scripts off', async () => {
  await renderCMS(privacy, 2);
  // Just the first argument is compared; the screen passes an abort signal as the second.
  expect(mockPage.mock.calls[0][0]).toEqual({ language_slug: 'en', cms_slug: 'privacy-policy' });
  expect(screen.getByText('Privacy Policy')).toBeTruthy();
  await answerPage(0, '<p>Hello</p><script>alert(1)</script>');
  // The script text stays in the document; what keeps it from running is the flag checked below.
  expect(shownHtml()).toMatch(
    /^<head><meta name="viewport".*<\/style><p>Hello<\/p><script>alert\(1\)<\/script>$/,
  );
  expect(screen.getByTestId('cms.body').props.javaScriptEnabled).toBe(false);
});

test('without parameters: "About Us" and the about-us page', async () => {
  await renderCMS(undefined);
  expect(screen.getByText('About Us')).toBeTruthy();
  expect(mockPage.mock.calls[0][0].cms_slug).toBe('about-us');
});

test('a new slug reloads without leaving; a late answer for the old page is not shown', async () => {
  const nav = await renderCMS(privacy);
  await act(async () => nav.current?.navigate('cms', terms));
  await settle();
  expect(mockPage.mock.calls.map(([fields]) => fields.cms_slug)).toEqual(['privacy-policy', 'terms']);
  expect(screen.getByText('Terms')).toBeTruthy();
  // The newer request is answered first and the older one after it, so a screen that took
  // whichever answer came last would show the privacy text.
  await answerPage(1, '<p>Terms text</p>');
  await answerPage(0, '<p>Privacy text</p>');
  expect(shownHtml()).toMatch(/<p>Terms text<\/p>$/);
});

test('the same slug again does not reload; blanks only show nothing', async () => {
  const nav = await renderCMS(privacy);
  // A new object with equal contents, so comparing the parameters by identity would reload here.
  await act(async () => nav.current?.navigate('cms', { routeParams: { ...privacy.routeParams } }));
  expect(mockPage).toHaveBeenCalledTimes(1);
  // Three spaces count as no page, and as the answer has no message either, the placeholder stays
  // away too.
  await answerPage(0, '   ');
  expect(screen.queryByTestId('cms.body')).toBeNull();
  expect(screen.queryByTestId('cms.placeholder')).toBeNull();
});

test('no page: the message card; a failure clears the page and shows its message', async () => {
  const nav = await renderCMS(privacy);
  await act(async () =>
    answerTo(mockPage, 0).ok({ status: 'COMPLETED', message: 'This page does not exist.' }),
  );
  // The message appears twice because the screen passes it as both title and subtitle, and the
  // matcher joins the two without a space.
  expect(screen.getByTestId('cms.placeholder')).toHaveTextContent(
    'This page does not exist.This page does not exist.',
  );
  await act(async () => nav.current?.navigate('cms', terms));
  await settle();
  // By now the first page's message has been shown; the refusal of the second request must replace
  // it.
  await act(async () => answerTo(mockPage, 1).refuse({ status: 0, message: 'Server down' }));
  expect(screen.getByTestId('cms.placeholder')).toHaveTextContent('Server downServer down');
});

test('offline: the no-internet alert and nothing sent', async () => {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
  await renderCMS(privacy);
  expect(mockPage).not.toHaveBeenCalled();
  expect(showAlert.mock.calls[0][0]).toBe('Connection Failure');
});
