/*
 * Checks that the named operations hand their parameters to the transport at the right address.
 * The two senders are mocked, so the assertions read the recorded calls and no request is made. A
 * table drives the JSON operations through one shared test, the multipart profile update has its
 * own, and the last block guards the request types at compile time.
 */
import {
  ACCEPT_ORDER,
  ADD_REVIEW,
  CANCEL_ORDER,
  CHANGE_DRIVER_STATUS,
  CHANGE_PASSWORD,
  CHANGE_TOKEN,
  CMS_PAGE,
  DRIVER_STATUS,
  DRIVER_TRACKING,
  FORGOT_PASSWORD,
  GET_CURRENT_ORDERS,
  GET_DELIVERED_ORDER,
  GET_EARNING_ORDER,
  GET_ORDERS_STATUS,
  GET_PAST_ORDERS,
  GET_USER_LANGUAGE,
  LOGIN_URL,
  LOGOUT_API,
  PICK_UP_ORDER,
  UPDATE_PROFILE,
  acceptOrder,
  addReview,
  cancelOrder,
  changePassword,
  checkOrderStatus,
  driverStatus,
  editProfile,
  forgotPassword,
  getCMSPageDetails,
  getCurrentOrders,
  getEarnings,
  getPastOrders,
  loginUser,
  logoutUser,
  ordersDeliver,
  pickUpOrder,
  updateDriverLocation,
  updatePushNotificationToken,
  userLanguage,
} from '@/server/api';
import { sendMultipart, sendRequest } from '@/server/webService';
import { BASE_URL, BASE_URL_CUSTOMER } from '@/services/config';

// The rest of the module stays real; only the two senders are replaced. Their default answers
// survive clearAllMocks, which forgets calls but keeps implementations.
jest.mock('@/server/webService', () => ({
  ...jest.requireActual('@/server/webService'),
  sendRequest: jest.fn(() => Promise.resolve({ kind: 'ok', payload: {} })),
  sendMultipart: jest.fn(() => Promise.resolve({ kind: 'ok', payload: {} })),
}));

/**
 * Taking never as the parameter lets functions with different request types share one table, since
 * never is assignable to each of them. The price is the cast where the operation is called.
 */
type Operation = (params: never, signal?: AbortSignal) => Promise<unknown>;

// Operation, its URL constant, base, path.
const jsonOperations: [string, Operation, string, string, string][] = [
  ['loginUser', loginUser, LOGIN_URL, BASE_URL, 'login'],
  ['forgotPassword', forgotPassword, FORGOT_PASSWORD, BASE_URL, 'forgot_password'],
  ['logoutUser', logoutUser, LOGOUT_API, BASE_URL, 'logout'],
  ['changePassword', changePassword, CHANGE_PASSWORD, BASE_URL, 'change_password'],
  ['updatePushNotificationToken', updatePushNotificationToken, CHANGE_TOKEN, BASE_URL, 'change_token'],
  ['updateDriverLocation', updateDriverLocation, DRIVER_TRACKING, BASE_URL, 'driver-tracking'],
  ['cancelOrder', cancelOrder, CANCEL_ORDER, BASE_URL, 'cancel_order'],
  ['getCMSPageDetails', getCMSPageDetails, CMS_PAGE, BASE_URL_CUSTOMER, 'cms-pages'],
  ['getCurrentOrders', getCurrentOrders, GET_CURRENT_ORDERS, BASE_URL, 'get_current_orders'],
  ['getPastOrders', getPastOrders, GET_PAST_ORDERS, BASE_URL, 'get_past_orders'],
  ['checkOrderStatus', checkOrderStatus, GET_ORDERS_STATUS, BASE_URL, 'get_order_detail'],
  ['ordersDeliver', ordersDeliver, GET_DELIVERED_ORDER, BASE_URL, 'delivered_order'],
  ['getEarnings', getEarnings, GET_EARNING_ORDER, BASE_URL, 'get-commission-list'],
  ['acceptOrder', acceptOrder, ACCEPT_ORDER, BASE_URL, 'acceptOrder'],
  ['pickUpOrder', pickUpOrder, PICK_UP_ORDER, BASE_URL, 'collect_order'],
  ['driverStatus', driverStatus, CHANGE_DRIVER_STATUS, BASE_URL, 'change_driver_availability_status'],
  ['addReview', addReview, ADD_REVIEW, BASE_URL, 'add_review'],
  ['userLanguage', userLanguage, GET_USER_LANGUAGE, BASE_URL, 'get_user_language'],
];

// The rows below each expect exactly one call, so counts must not carry over from the row before.
beforeEach(() => jest.clearAllMocks());

describe('driver operations', () => {
  test.each(jsonOperations)('%s posts JSON to its path', async (_, operation, constant, base, path) => {
    // The constant and the address actually sent to are compared separately with base + path, so
    // an operation bound to another operation's constant fails even when both constants are right.
    expect(constant).toBe(base + path);
    const params = { user_id: 7 };
    const signal = new AbortController().signal;
    expect(await operation(params as never, signal)).toEqual({ kind: 'ok', payload: {} });
    expect(sendRequest).toHaveBeenCalledTimes(1);
    const call = (sendRequest as jest.Mock).mock.calls[0];
    // Comparing the whole argument list also fixes its length and shows that the signal travels
    // inside an options object.
    expect(call).toEqual([base + path, params, { signal }]);
    // Handed through, not copied.
    expect(call[1]).toBe(params);
  });

  test('the profile update goes multipart', () => {
    expect(UPDATE_PROFILE).toBe(BASE_URL + 'edit_profile');
    const params = {
      user_id: 7,
      first_name: 'Léa',
      last_name: '',
      language_slug: 'fr',
      phone_number: '0612',
      phone: '0612',
      mobile: '0612',
    };
    // The sender is called synchronously, so the checks can follow without awaiting. No signal is
    // part of this call.
    void editProfile(params);
    expect(sendMultipart).toHaveBeenCalledWith(UPDATE_PROFILE, params, 'POST');
    expect(sendRequest).not.toHaveBeenCalled();
  });

  test('DRIVER_STATUS is the availability address', () => {
    expect(DRIVER_STATUS).toBe(CHANGE_DRIVER_STATUS);
  });
});

describe('field sets are checked by the compiler', () => {
  // These lines exist for the type checker; jest only sees calls to a mock.
  test('a misspelled or missing field does not compile', () => {
    // The correctly spelled call is the baseline: it shows that the next one is refused for
    // Pasword alone.
    void loginUser({ language_slug: 'en', Email: 'a@b.co', Password: 'x', firebase_token: '' });
    // @ts-expect-error misspelled field
    void loginUser({ language_slug: 'en', Email: 'a@b.co', Pasword: 'x', firebase_token: '' });
    const order = { user_id: 1, order_id: 2, driver_map_id: 3 };
    // @ts-expect-error cancelOrder carries neither token nor language
    void cancelOrder({ ...order, order_status: 'cancel', cancel_reason: '', token: 'x' });
    // @ts-expect-error rejecting needs its reason
    void acceptOrder({ ...order, token: 't', language_slug: 'en', order_status: 'cancel' });
    // @ts-expect-error the side menu's logout names the language lan, not both
    void logoutUser({ user_id: 1, lan: 'en', language_slug: 'en' });
    // An undefined user_id is accepted by the type.
    void getPastOrders({ user_id: undefined, count: 8, page_no: 1 });
    // Type errors do not stop the calls at run time, so the refused ones count too: two logins,
    // one cancel, one accept, one logout and one past-orders call.
    expect(sendRequest).toHaveBeenCalledTimes(6);
  });
});
