// Records the platform server sends and the request field sets the app sends. Types only: the
// devserver imports this file too, so nothing here may pull code in at run time.

/** Identifiers come as numbers or as texts; kept as the server sent them. */
export type Identifier = number | string;

/** Decimal amounts and coordinates: a number, or the text of one. */
export type Decimal = number | string;

/** The status of an answer; compared exactly, so 1 and "1" differ. */
export type Status = number | string;

export type LanguageCode = string;

// ---- Records in answers ----

/** The signed-in driver, kept whole as received (`login` at sign-in, `profile` after an update). */
export type DriverRecord = {
  UserID: Identifier;
  /** Sent as `token` in the order and tracking requests. */
  PhoneNumber: string | number;
  FirstName: string;
  LastName: string;
  Email: string;
  /** Picture URL. */
  image: string;
  availabilityStatus: number | boolean;
};

/** One element of `order_list`. */
export type OrderRecord = {
  order_id: Identifier;
  /** This driver's assignment to the order. */
  driver_map_id: Identifier;
  /** Compared lower-cased with "placed", "packed", "ongoing". */
  order_status: string;
  /** Exactly "yes" when the driver has the order. */
  is_order_assigned: string;
  user_name: string;
  user_image: string;
  address: string;
  latitude: Decimal;
  longitude: Decimal;
  phone_number: string;
  /** Store name. */
  name: string;
  /** Store picture URL. */
  image: string;
  store_address: string;
  store_latitude: Decimal;
  store_longitude: Decimal;
  store_phone_number: string;
  date: string;
  currency_symbol: string;
  /** Amount to collect from the customer. */
  total_rate: Decimal;
  /** Sent back unchanged with the delivery. */
  subtotal: Decimal;
};

export type ProductLine = {
  item_name: string;
  qty_no: number;
  itemTotal: Decimal;
};

/** `order_detail` of the order status answer. */
export type OrderDetail = {
  order_status: string;
  currency_symbol: string;
  products: ProductLine[];
};

/** One element of `cmsData`. */
export type ContentPage = {
  name: string;
  cms_icon: string;
  cms_slug: string;
  /** Page body, HTML. */
  description: string;
};

/** One element of `CommissionList`. */
export type CommissionEntry = {
  order_id: Identifier;
  name: string;
  image: string;
  date: string;
  order_status_display: string;
  total_rate: Decimal;
  /** Empty or null: no commission. */
  commission: Decimal | null;
  currency_symbol: string;
};

// ---- Answers ----

/** What every answer carries besides its own fields. */
export type ServerPayload = {
  status?: Status;
  message?: string;
  [field: string]: unknown;
};

type Answer<Fields> = { status: Status; message?: string } & Fields;

export type BasicAnswer = Answer<object>;
export type LoginAnswer = Answer<{ login: DriverRecord }>;
export type EditProfileAnswer = Answer<{ profile: DriverRecord }>;
export type ContentPagesAnswer = Answer<{ cmsData: ContentPage[] }>;
export type CurrentOrdersAnswer = Answer<{ google_map_api_key: string; order_list: OrderRecord[] }>;
export type PastOrdersAnswer = Answer<{
  google_map_api_key: string;
  order_list: OrderRecord[];
  /** Past orders over all pages. */
  total_records: number;
}>;
export type OrderStatusAnswer = Answer<{ order_detail: OrderDetail }>;
export type EarningsAnswer = Answer<{ CommissionList: CommissionEntry[] }>;

// ---- Request field sets ----

/** `UserID` of the stored driver; absent when the record has none, and then left out of the request. */
export type UserId = Identifier | undefined;
/** `PhoneNumber` of the stored driver, sent as is. */
export type DriverToken = string | number | undefined;

export type LoginRequest = {
  language_slug: LanguageCode;
  Email: string;
  Password: string;
  firebase_token: string;
};

export type ForgotPasswordRequest = { language_slug: LanguageCode; Email: string };

/** The side menu names the language `lan`, the account screen `language_slug`. */
export type LogoutRequest =
  | { user_id: UserId; lan: LanguageCode; language_slug?: never }
  | { user_id: UserId; language_slug: LanguageCode; lan?: never };

export type ChangePasswordRequest = {
  language_slug: LanguageCode;
  /** 0 when the record has none. */
  user_id: Identifier;
  /** `PhoneNumber` as text. */
  token: string;
  old_password: string;
  password: string;
  confirm_password: string;
};

/** A picked picture. Without `uri` it is no file and travels inside the encrypted fields. */
export type PickedImage = {
  uri?: string;
  fileName?: string | null;
  [field: string]: unknown;
};

export type EditProfileRequest = {
  user_id: UserId;
  first_name: string;
  last_name: string;
  language_slug: LanguageCode;
  phone_number: string;
  phone: string;
  mobile: string;
  image?: PickedImage;
};

export type PushTokenRequest = { user_id: UserId; firebase_token: string };

export type DriverLocationRequest = {
  token: DriverToken;
  user_id: UserId;
  latitude: number;
  longitude: number;
};

export type CancelOrderRequest = {
  user_id: UserId;
  order_id: Identifier;
  driver_map_id: Identifier;
  order_status: 'cancel';
  cancel_reason: string;
};

export type ContentPagesRequest = { language_slug: LanguageCode; cms_slug?: string };

export type CurrentOrdersRequest = { token: DriverToken; user_id: UserId };

export type PastOrdersRequest = { user_id: UserId; count: number; page_no: number };

export type OrderStatusRequest = { user_id: UserId; order_id: Identifier };

export type DeliverOrderRequest = {
  token: DriverToken;
  user_id: UserId;
  order_id: Identifier;
  status: 'delivered';
  subtotal: Decimal;
};

export type EarningsRequest = { user_id: UserId; language_slug: LanguageCode };

type OrderStepRequest = {
  user_id: UserId;
  order_id: Identifier;
  driver_map_id: Identifier;
  token: DriverToken;
  language_slug: LanguageCode;
};

/** Accepting, or rejecting with `order_status` "cancel" and the reason (empty from the reject button). */
export type AcceptOrderRequest =
  | (OrderStepRequest & { order_status?: never; cancel_reason?: never })
  | (OrderStepRequest & { order_status: 'cancel'; cancel_reason: string });

export type PickUpOrderRequest = OrderStepRequest;

export type DriverStatusRequest = { user_id: UserId; availability_status: 0 | 1 };

export type AddReviewRequest = {
  rating: number;
  review: string;
  /** The order's `order_id`. */
  order_user_id: Identifier;
  user_id: UserId;
};

export type UserLanguageRequest = { user_id: UserId; language_slug: LanguageCode };
