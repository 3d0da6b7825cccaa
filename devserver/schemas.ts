import { z } from 'zod';

// The fields each operation accepts, exactly: an unknown field is refused like a missing one,
// so that a client that drifts from the protocol finds out here and not in production.

/** Identifiers arrive as numbers, or as their digits when a record kept them as text. */
export const id = z.union(
  [
    z.number().int().positive(),
    z
      .string()
      .regex(/^[1-9]\d{0,15}$/)
      .transform(Number),
  ],
  {
    error: 'expected an identifier (a positive whole number)',
  },
);

const language = z.string().max(10).optional();
export const phoneToken = z.union([z.string().min(1).max(32), z.number().int().nonnegative()], {
  error: 'expected the phone number as text',
});
const amount = z.union(
  [
    z.number().finite().nonnegative(),
    z
      .string()
      .regex(/^\d{1,9}(\.\d{1,2})?$/)
      .transform(Number),
  ],
  { error: 'expected an amount' },
);
const shortText = (max: number) => z.string().max(max, { error: `at most ${max} characters` });

export const auth = z.object({ user_id: id, token: phoneToken.optional() });

export const schemas = {
  login: z.strictObject({
    language_slug: language,
    Email: shortText(254),
    Password: shortText(128),
    firebase_token: shortText(4096).optional(),
  }),
  forgot_password: z.strictObject({ language_slug: language, Email: shortText(254) }),
  // The side menu sends the language as `lan`, the account screen as `language_slug`.
  logout: z.strictObject({ user_id: id, lan: language, language_slug: language }),
  change_password: z.strictObject({
    language_slug: language,
    user_id: id,
    token: phoneToken,
    old_password: shortText(128),
    password: shortText(128),
    confirm_password: shortText(128),
  }),
  edit_profile: z.strictObject({
    user_id: id,
    first_name: shortText(40),
    last_name: shortText(40),
    language_slug: language,
    phone_number: shortText(40),
    phone: shortText(40),
    mobile: shortText(40),
    // A picture record without a file travels inside the envelope; only the file part counts.
    image: z.unknown().optional(),
  }),
  change_token: z.strictObject({ user_id: id, firebase_token: shortText(4096) }),
  'driver-tracking': z.strictObject({
    token: phoneToken,
    user_id: id,
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
  }),
  cancel_order: z.strictObject({
    user_id: id,
    order_id: id,
    driver_map_id: id,
    order_status: z.literal('cancel'),
    cancel_reason: shortText(500),
  }),
  'cms-pages': z.strictObject({ language_slug: language, cms_slug: shortText(100).optional() }),
  get_current_orders: z.strictObject({ token: phoneToken, user_id: id }),
  get_past_orders: z.strictObject({
    user_id: id,
    count: z.number().int().min(1).max(100),
    page_no: z.number().int().min(1),
  }),
  get_order_detail: z.strictObject({ user_id: id, order_id: id }),
  delivered_order: z.strictObject({
    token: phoneToken,
    user_id: id,
    order_id: id,
    status: z.literal('delivered'),
    subtotal: amount,
  }),
  'get-commission-list': z.strictObject({ user_id: id, language_slug: language }),
  acceptOrder: z.strictObject({
    user_id: id,
    order_id: id,
    driver_map_id: id,
    order_status: z.literal('cancel').optional(),
    cancel_reason: shortText(500).optional(),
    token: phoneToken,
    language_slug: language,
  }),
  collect_order: z.strictObject({
    user_id: id,
    order_id: id,
    driver_map_id: id,
    token: phoneToken,
    language_slug: language,
  }),
  change_driver_availability_status: z.strictObject({
    user_id: id,
    availability_status: z.union([z.literal(0), z.literal(1)], { error: 'expected 0 or 1' }),
  }),
  add_review: z.strictObject({
    rating: z.number().gt(0).max(5),
    review: shortText(1000),
    order_user_id: id,
    user_id: id,
  }),
  get_user_language: z.strictObject({ user_id: id, language_slug: z.string().max(10) }),
} as const;

export type OperationName = keyof typeof schemas;
export type Params<N extends OperationName> = z.infer<(typeof schemas)[N]>;

/** One line a developer can act on: every problem with its field. */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => {
      const where = issue.path.join('.');
      return where ? `${where}: ${issue.message}` : issue.message;
    })
    .join('; ');
}
