import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  acceptOrder,
  addReview,
  cancelOrder,
  checkOrderStatus,
  ordersDeliver,
  pickUpOrder,
} from '@/server/api';
import type { OrderRecord } from '@/server/types';
import { saveGoogleMapKeyInStore, saveUserDetailsInStore } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { TestStack } from '@/testing/testNavigator';

import CurrentOrderContainer from './CurrentOrderContainer';

jest.mock('@/server/api', () => ({
  acceptOrder: jest.fn(),
  addReview: jest.fn(),
  cancelOrder: jest.fn(),
  checkOrderStatus: jest.fn(),
  ordersDeliver: jest.fn(),
  pickUpOrder: jest.fn(),
  updateDriverLocation: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/map', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MapView: ({
      markers,
      route,
      testID,
    }: {
      markers: { testID: string }[];
      route?: unknown[];
      testID: string;
    }) => (
      <View testID={testID}>
        {markers.map((m) => (
          <View key={m.testID} testID={m.testID} />
        ))}
        {route ? <View testID="map.route" /> : null}
      </View>
    ),
  };
});
jest.mock('@/location/backgroundLocationServices', () => ({
  fetchBackgroundLocationServices: jest.fn(() => () => {}),
}));
jest.mock('@/location/routeDisplay', () => ({
  displayPolyLine: jest.fn(),
  firstRoutePoints: () => '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
}));
jest.mock('@/platform/locationPermission', () => ({
  checkLocationPermission: jest.fn(),
  locationPermission: 'android.permission.ACCESS_FINE_LOCATION',
  openAppSettings: jest.fn(),
}));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { displayPolyLine } = jest.requireMock('@/location/routeDisplay') as { displayPolyLine: jest.Mock };

const order = {
  order_id: 1019,
  driver_map_id: 88,
  order_status: 'placed',
  is_order_assigned: 'no',
  user_name: 'Camille Roy',
  user_image: '',
  address: '1200 Rue Saint-Denis',
  latitude: '45.51',
  longitude: '-73.56',
  phone_number: '5145550199',
  name: 'Dépanneur Centre',
  image: '',
  store_address: '300 Rue Sherbrooke',
  store_latitude: '45.50',
  store_longitude: '-73.57',
  store_phone_number: '5145550111',
  date: '2026-03-05 14:00:00',
  currency_symbol: '$',
  total_rate: '55.75',
  subtotal: '48.00',
} satisfies OrderRecord;

const ok = (message = 'Done') => ({ data: { status: 1, message }, message });

// The order screen opened from the home, as the orders home pushes it.
async function openOrder(overrides: Partial<OrderRecord> = {}) {
  const store = createAppStore();
  store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
  store.dispatch(saveGoogleMapKeyInStore('maps-key'));
  let navigate: (name: string, params: object) => void = () => {};
  function Home({ navigation }: { navigation: { navigate: typeof navigate } }) {
    navigate = navigation.navigate;
    return <Text testID="home">home</Text>;
  }
  renderWithSafeArea(
    <Provider store={store}>
      <NavigationContainer>
        <TestStack.Navigator initialRouteName="Home">
          <TestStack.Screen name="Home" component={Home as never} />
          <TestStack.Screen name="CurrentOrderContainer" component={CurrentOrderContainer} />
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigate('CurrentOrderContainer', { currentOrder: { ...order, ...overrides } }));
  await act(async () => {});
}

function answerPoll(order_status: string, products?: unknown[]) {
  const [, onSuccess] = (checkOrderStatus as jest.Mock).mock.calls.at(-1)!;
  // Answered as the payload itself: the transport's wrapping is its own business.
  act(() => onSuccess({ status: 1, order_detail: { order_status, products, currency_symbol: '$' } }));
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

const visibleButtons = () =>
  ['order.accept', 'order.reject', 'order.pickUp', 'order.deliver', 'order.cancel'].filter((id) =>
    screen.queryByTestId(id),
  );

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the current order screen', () => {
  it('opens on an offer: asks the status and the route once, offers accept and reject', async () => {
    await openOrder();
    expect(checkOrderStatus).toHaveBeenCalledTimes(1);
    expect((checkOrderStatus as jest.Mock).mock.calls[0][0]).toEqual({ user_id: 7, order_id: 1019 });
    expect(displayPolyLine).toHaveBeenCalledTimes(1);
    expect(displayPolyLine.mock.calls[0][0]).toEqual({
      sourceLatitude: 45.5,
      sourceLongitude: -73.57,
      destinationLatitude: 45.51,
      destinationLongitude: -73.56,
    });
    expect(displayPolyLine.mock.calls[0][3]).toBe('maps-key');
    expect(visibleButtons()).toEqual(['order.accept', 'order.reject']);
    expect(screen.getByTestId('order.id')).toHaveTextContent('OrderId: 1019');
    expect(screen.getByTestId('order.details.cash')).toHaveTextContent('Cash to Collect - $55.75');
    expect(screen.getByTestId('order.details.date')).toHaveTextContent('Date : 05 Mar 2026');
  });

  it('an accepted order follows the poll: no buttons while "placed", pick-up once "Packed"', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    expect(visibleButtons()).toEqual([]);
    answerPoll('Packed', [{ item_name: 'Beer', qty_no: 2, itemTotal: 10 }]);
    expect(visibleButtons()).toEqual(['order.pickUp', 'order.cancel']);
    await press('navBar.right');
    expect(screen.getByTestId('products.title')).toHaveTextContent('Product Details (2 Items)');
    expect(screen.getByTestId('products.line.0')).toHaveTextContent('Beer (x2)$10.00');
  });

  it('accept: one alert with the server message, then pick-up and cancel at once', async () => {
    await openOrder();
    await press('order.accept');
    expect((acceptOrder as jest.Mock).mock.calls[0][0]).toEqual({
      user_id: 7,
      order_id: 1019,
      driver_map_id: 88,
      token: '5145550101',
      language_slug: 'en',
    });
    act(() => (acceptOrder as jest.Mock).mock.calls[0][1](ok('Order accepted')));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('', 'Order accepted', [{ text: 'Ok', onPress: undefined }]);
    expect(visibleButtons()).toEqual(['order.pickUp', 'order.cancel']);
  });

  it('an accept refused with status 0 goes back to the list after "Ok"', async () => {
    await openOrder();
    await press('order.accept');
    const refused = { data: { status: 0, message: 'Taken' }, message: 'Taken' };
    act(() => (acceptOrder as jest.Mock).mock.calls[0][2](refused));
    expect(screen.queryByTestId('currentOrder.screen')).not.toBeNull();
    const [[, , buttons]] = showAlert.mock.calls;
    await act(async () => buttons[0].onPress());
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeVisible();
  });

  it('reject sends an empty reason and pops on success; a failure stays silent', async () => {
    await openOrder();
    await press('order.reject');
    const [params, , onFailure] = (acceptOrder as jest.Mock).mock.calls[0];
    expect(params).toMatchObject({ order_status: 'cancel', cancel_reason: '' });
    act(() => onFailure({ name: 'TypeError', message: 'offline' }));
    expect(showAlert).not.toHaveBeenCalled();
    await press('order.reject');
    act(() => (acceptOrder as jest.Mock).mock.calls[1][1](ok()));
    await act(async () => {});
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
  });

  it('delivery sends the subtotal, then the review: stars and comment are required', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    answerPoll('ongoing');
    await press('order.deliver');
    expect((ordersDeliver as jest.Mock).mock.calls[0][0]).toEqual({
      token: '5145550101',
      user_id: 7,
      order_id: 1019,
      status: 'delivered',
      subtotal: '48.00',
    });
    act(() => (ordersDeliver as jest.Mock).mock.calls[0][1](ok()));
    await press('review.star.4');
    await press('review.submit');
    expect(addReview).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('review.comment'), 'Friendly');
    await press('review.submit');
    expect((addReview as jest.Mock).mock.calls[0][0]).toEqual({
      rating: 4,
      review: 'Friendly',
      order_user_id: 1019,
      user_id: 7,
    });
    act(() => (addReview as jest.Mock).mock.calls[0][1](ok()));
    await act(async () => {});
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
  });

  it('cancel with a reason sends it as chosen; closing the dialog sends nothing', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    answerPoll('packed');
    await press('order.cancel');
    await press('cancel.close');
    expect(screen.queryByTestId('cancel.card')).toBeNull();
    await press('order.cancel');
    await press('cancel.reason.2');
    await press('cancel.submit');
    expect(screen.queryByTestId('cancel.card')).toBeNull();
    expect((cancelOrder as jest.Mock).mock.calls).toEqual([
      [
        {
          user_id: 7,
          order_id: 1019,
          driver_map_id: 88,
          order_status: 'cancel',
          cancel_reason: 'Customer not available',
        },
        expect.any(Function),
        expect.any(Function),
      ],
    ]);
  });

  // The route's answer must not uncover the buttons while an action is on its way.
  it('the route answer leaves the busy flag of an action in flight alone', async () => {
    await openOrder();
    await press('order.accept');
    expect(screen.getByTestId('progressLoader')).toBeTruthy();
    act(() => displayPolyLine.mock.calls[0][1]({ data: { routes: [] }, message: '' }));
    expect(screen.getByTestId('progressLoader')).toBeTruthy();
    expect(screen.getByTestId('map.route', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('a double tap sends one request', () => {
    it.each([
      ['order.accept', 'no', '', acceptOrder],
      ['order.reject', 'no', '', acceptOrder],
      ['order.pickUp', 'yes', 'packed', pickUpOrder],
      ['order.deliver', 'yes', 'ongoing', ordersDeliver],
    ])('%s', async (button, assigned, status, operation) => {
      await openOrder({ is_order_assigned: assigned });
      if (status) answerPoll(status);
      // Under the busy overlay the buttons are hidden from the screen reader, but still there.
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
      await act(async () => {});
      fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
      await act(async () => {});
      expect(operation).toHaveBeenCalledTimes(1);
    });

    it('cancel submit', async () => {
      await openOrder({ is_order_assigned: 'yes' });
      answerPoll('packed');
      await press('order.cancel');
      await press('cancel.reason.0');
      fireEvent.press(screen.getByTestId('cancel.submit'));
      fireEvent.press(screen.getByTestId('cancel.submit'));
      await act(async () => {});
      expect(cancelOrder).toHaveBeenCalledTimes(1);
    });

    it('review submit', async () => {
      await openOrder({ is_order_assigned: 'yes' });
      answerPoll('ongoing');
      await press('order.deliver');
      act(() => (ordersDeliver as jest.Mock).mock.calls[0][1](ok()));
      await press('review.star.5');
      fireEvent.changeText(screen.getByTestId('review.comment'), 'Great');
      fireEvent.press(screen.getByTestId('review.submit'));
      fireEvent.press(screen.getByTestId('review.submit'));
      await act(async () => {});
      expect(addReview).toHaveBeenCalledTimes(1);
    });
  });
});
