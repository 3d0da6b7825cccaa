/*
 * Binds each server address to its request and answer types and exports the pair as a callable
 * operation. The addresses are built once, when the module loads, and the JSON operations close
 * over theirs through one small factory. A call passes its parameters straight to the transport
 * and returns the transport's promise; nothing is stored or altered here. The profile update
 * bypasses the factory because it goes out as multipart.
 */
import type {
  AcceptOrderRequest,
  AddReviewRequest,
  BasicAnswer,
  CancelOrderRequest,
  ChangePasswordRequest,
  ContentPagesAnswer,
  ContentPagesRequest,
  CurrentOrdersAnswer,
  CurrentOrdersRequest,
  DeliverOrderRequest,
  DriverLocationRequest,
  DriverStatusRequest,
  EarningsAnswer,
  EarningsRequest,
  EditProfileAnswer,
  EditProfileRequest,
  ForgotPasswordRequest,
  LoginAnswer,
  LoginRequest,
  LogoutRequest,
  OrderStatusAnswer,
  OrderStatusRequest,
  PastOrdersAnswer,
  PastOrdersRequest,
  PickUpOrderRequest,
  PushTokenRequest,
  UserLanguageRequest,
} from '@/server/types';
import { sendMultipart, sendRequest, type TransportResult } from '@/server/webService';
import { BASE_URL, BASE_URL_CUSTOMER } from '@/services/config';

/**
 * Addresses are plain concatenations with no separator added, so the base has to end with its own
 * slash.
 */
export const LOGIN_URL = BASE_URL + 'login';
export const FORGOT_PASSWORD = BASE_URL + 'forgot_password';
export const LOGOUT_API = BASE_URL + 'logout';
export const CHANGE_PASSWORD = BASE_URL + 'change_password';
/**
 * Used by editProfile with the multipart sender, not through jsonOperation.
 */
export const UPDATE_PROFILE = BASE_URL + 'edit_profile';
export const CHANGE_TOKEN = BASE_URL + 'change_token';
/**
 * Path spelling is not uniform: compare this hyphen with 'change_token' and 'acceptOrder'. The
 * strings are the addresses themselves, so tidying one changes where the request goes.
 */
export const DRIVER_TRACKING = BASE_URL + 'driver-tracking';
export const CANCEL_ORDER = BASE_URL + 'cancel_order';
/**
 * The one address under the customer base; the others use BASE_URL.
 */
export const CMS_PAGE = BASE_URL_CUSTOMER + 'cms-pages';
export const GET_CURRENT_ORDERS = BASE_URL + 'get_current_orders';
export const GET_PAST_ORDERS = BASE_URL + 'get_past_orders';
/**
 * The constant's name and its path differ here: the status check calls get_order_detail.
 */
export const GET_ORDERS_STATUS = BASE_URL + 'get_order_detail';
export const GET_DELIVERED_ORDER = BASE_URL + 'delivered_order';
export const GET_EARNING_ORDER = BASE_URL + 'get-commission-list';
export const ACCEPT_ORDER = BASE_URL + 'acceptOrder';
export const PICK_UP_ORDER = BASE_URL + 'collect_order';
export const CHANGE_DRIVER_STATUS = BASE_URL + 'change_driver_availability_status';
/** Same address as CHANGE_DRIVER_STATUS; nothing sends to it. */
export const DRIVER_STATUS = CHANGE_DRIVER_STATUS;
export const ADD_REVIEW = BASE_URL + 'add_review';
export const GET_USER_LANGUAGE = BASE_URL + 'get_user_language';

/** One named operation: its request fields in, one result out (never a rejection). */
export type Operation<Request, Answer> = (
  params: Request,
  signal?: AbortSignal,
) => Promise<TransportResult<Answer>>;

/**
 * Fixes the address and leaves parameters and signal to the caller. Neither type can be inferred
 * from a string, so each use names both. They exist only at compile time: Answer describes the
 * expected payload and checks nothing here.
 */
function jsonOperation<Request extends object, Answer>(url: string): Operation<Request, Answer> {
  // Without a signal the options are { signal: undefined }. The parameters go on as the same
  // object, not a copy.
  return (params, signal) => sendRequest<Answer>(url, params, { signal });
}

export const loginUser = jsonOperation<LoginRequest, LoginAnswer>(LOGIN_URL);
export const forgotPassword = jsonOperation<ForgotPasswordRequest, BasicAnswer>(FORGOT_PASSWORD);
export const logoutUser = jsonOperation<LogoutRequest, BasicAnswer>(LOGOUT_API);
export const changePassword = jsonOperation<ChangePasswordRequest, BasicAnswer>(CHANGE_PASSWORD);
export const updatePushNotificationToken = jsonOperation<PushTokenRequest, BasicAnswer>(CHANGE_TOKEN);
export const updateDriverLocation = jsonOperation<DriverLocationRequest, BasicAnswer>(DRIVER_TRACKING);
/**
 * Its fields differ from acceptOrder's: a token is refused here by the type.
 */
export const cancelOrder = jsonOperation<CancelOrderRequest, BasicAnswer>(CANCEL_ORDER);
export const getCMSPageDetails = jsonOperation<ContentPagesRequest, ContentPagesAnswer>(CMS_PAGE);
export const getCurrentOrders = jsonOperation<CurrentOrdersRequest, CurrentOrdersAnswer>(GET_CURRENT_ORDERS);
export const getPastOrders = jsonOperation<PastOrdersRequest, PastOrdersAnswer>(GET_PAST_ORDERS);
export const checkOrderStatus = jsonOperation<OrderStatusRequest, OrderStatusAnswer>(GET_ORDERS_STATUS);
export const ordersDeliver = jsonOperation<DeliverOrderRequest, BasicAnswer>(GET_DELIVERED_ORDER);
export const getEarnings = jsonOperation<EarningsRequest, EarningsAnswer>(GET_EARNING_ORDER);
/**
 * Also covers rejecting an order: with order_status 'cancel' the type demands a reason as well.
 */
export const acceptOrder = jsonOperation<AcceptOrderRequest, BasicAnswer>(ACCEPT_ORDER);
export const pickUpOrder = jsonOperation<PickUpOrderRequest, BasicAnswer>(PICK_UP_ORDER);
/**
 * Bound to CHANGE_DRIVER_STATUS; the DRIVER_STATUS alias holds the same string.
 */
export const driverStatus = jsonOperation<DriverStatusRequest, BasicAnswer>(CHANGE_DRIVER_STATUS);
export const addReview = jsonOperation<AddReviewRequest, BasicAnswer>(ADD_REVIEW);
export const userLanguage = jsonOperation<UserLanguageRequest, BasicAnswer>(GET_USER_LANGUAGE);

/**
 * The profile update, the one multipart request. A forced sign-out from here clears storage like
 * any other.
 */
export const editProfile: Operation<EditProfileRequest, EditProfileAnswer> = (params) =>
  sendMultipart<EditProfileAnswer>(UPDATE_PROFILE, params, 'POST');
