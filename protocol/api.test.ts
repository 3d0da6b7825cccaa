// The app's own client (app/server/api.ts) against a running devserver: both sides of the
// envelope meet for real. Everything the client needs from the phone is replaced here.
import type { TransportResult } from '@/server/webService';

import { offer } from '../devserver/dispatcher';
import { drawTile } from '../devserver/pictures';
import { decodePolyline } from '../devserver/polyline';
import { DEMO, DEMO2, freshServer, type TestServer } from '../devserver/testing';

/**
 * Both aliases are types only and vanish when compiled, so naming the modules here doesn't load
 * them. The real loading happens in load(), after the mocks are in place and the server's address
 * is known.
 */
type Api = typeof import('@/server/api');
type WebService = typeof import('@/server/webService');

// A browser's Platform: Node's fetch and FormData behave like a browser's, not like React Native's.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Every key comes back as itself except the general error, whose wording equals GENERAL below.
// Change the two together, or a failure would carry different texts depending on which side filled
// it in.
jest.mock('@/services/localization', () => ({
  strings: (key: string) =>
    key === 'generalNew.generalWebServiceError'
      ? 'Something went wrong. Please try again after sometime'
      : key,
  getLocale: () => 'en',
}));
// The two URLs are getters, so each read takes the current mockOrigin.url. Plain properties would
// be computed once, when the factory runs, and keep whatever origin was set at that moment.
jest.mock('@/services/config', () => ({
  get BASE_URL() {
    return `${mockOrigin.url}/v2/driver_api/`;
  },
  get BASE_URL_CUSTOMER() {
    return `${mockOrigin.url}/v2/api/`;
  },
  REQUEST_AES_KEY: jest.requireActual('../config/development').DEV_AES_KEY,
  REQUEST_AES_IV: jest.requireActual('../config/development').DEV_AES_IV,
  debugLog: () => undefined,
}));

/**
 * Jest lifts the mock factories above this line and lets them refer to an outside variable only if
 * its name begins with "mock", so keep the prefix. It is an object so that beforeAll can fill in
 * the address later; the getters then see the new value.
 */
const mockOrigin = { url: '' };

/**
 * `data` is the server's payload and is missing when the request failed on the way. `name` is the
 * opposite: run() sets it, from the error, only for such a failure.
 */
type Outcome = {
  kind: 'success' | 'failure';
  result: { data?: Record<string, unknown>; message: string; name?: string };
};
/**
 * Kept apart from Outcome so that ok() and refused() both throw on a forced sign-out instead of
 * taking it for a plain refusal.
 */
type Dialogue = { kind: 'signedOut'; message: string | undefined };
/** Any operation of the client; its request type is checked against what the test sends. */
type ClientOp<P> = (params: P) => Promise<TransportResult<unknown>>;

/**
 * Must match the text in the localization mock above. run() puts it in wherever the server sent no
 * message of its own.
 */
const GENERAL = 'Something went wrong. Please try again after sometime';

type Loaded = {
  api: Api;
  web: WebService;
  /** The shell's sign-out handler stands here. */
  signedOut: jest.Mock;
};

/**
 * Gives a client with a module registry of its own, so the plain and the Base64 runs share no
 * module state. isolateModules calls its function synchronously, which is why `loaded` is set by
 * the time of the return; TypeScript can't follow that, hence the cast.
 */
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const web: WebService = require('@/server/webService');
    const signedOut = jest.fn();
    // The handler has to be set on the same webService instance that the api module uses. Both
    // requires therefore stay inside one isolateModules call; in separate ones the api would get
    // another instance, with no handler from here.
    web.setSignedOutHandler(signedOut);
    loaded = { api: require('@/server/api'), web, signedOut };
  });
  return loaded as Loaded;
}

/**
 * Runs one operation to its end, told as the screens read it: the payload and its message, the
 * refusal's payload and message (the general text when the server gave none), a failure on the
 * way with the general text, or the forced sign-out with the message its handler got.
 */
async function run<P>(l: Loaded, op: ClientOp<P>, params: NoInfer<P>): Promise<Outcome | Dialogue> {
  let told: string | undefined;
  // Set again on each run so that the handler writes into this call's `told`. It must have been
  // called by the time the operation resolves, otherwise the reported message is undefined.
  l.signedOut.mockImplementation((message: string | undefined) => (told = message));
  const result = await op(params);
  switch (result.kind) {
    case 'signedOut':
      return { kind: 'signedOut', message: told };
    case 'ok': {
      const data = result.payload as Record<string, unknown>;
      // A payload without a text message gives '', not undefined, so a success has a string here
      // in every case.
      return {
        kind: 'success',
        result: { data, message: typeof data?.message === 'string' ? data.message : '' },
      };
    }
    case 'failed':
      // Only a refusal by the server has a payload to hand on. For example, a wrong password gives
      // data with status 0 and the server's sentence, while a broken connection gives the error's
      // name and GENERAL.
      return result.reason === 'server'
        ? { kind: 'failure', result: { data: result.payload, message: result.message ?? GENERAL } }
        : { kind: 'failure', result: { name: result.error?.name, message: GENERAL } };
  }
}

/**
 * For steps that must succeed. On anything else it throws with the whole outcome as JSON, so the
 * test report shows the refusal's message rather than a later undefined field. NoInfer makes the
 * operation alone decide P, so wrong or missing fields in `params` are type errors.
 */
async function ok<P>(l: Loaded, op: ClientOp<P>, params: NoInfer<P>): Promise<Record<string, unknown>> {
  const outcome = await run(l, op, params);
  if (outcome.kind !== 'success') throw new Error(`expected success, got ${JSON.stringify(outcome)}`);
  return outcome.result.data as Record<string, unknown>;
}

/**
 * A failure on the way counts as a failure here too, with GENERAL as its message. Callers
 * therefore check the message or the payload's status to be sure that the server itself refused.
 */
async function refused<P>(l: Loaded, op: ClientOp<P>, params: NoInfer<P>): Promise<Outcome['result']> {
  const outcome = await run(l, op, params);
  if (outcome.kind !== 'failure') throw new Error(`expected failure, got ${JSON.stringify(outcome)}`);
  return outcome.result;
}

type Driver = { UserID: number; PhoneNumber: string };
type Order = {
  order_id: number;
  driver_map_id: number;
  order_status: string;
  is_order_assigned: string;
  subtotal: number;
};

// The whole suite runs twice, each time with its own server and client. The expectations are
// identical, so the Base64 layer has to be invisible to callers of the client.
describe.each([
  ['plain answers', false],
  ['Base64-encoded answers', true],
])('the app client over %s', (_label, encodeResponses) => {
  let t: TestServer;
  let l: Loaded;
  let me: Driver;

  // The order matters: the server's address is known only once it runs, the client is loaded after
  // that address is stored, and signing in needs both. The server is not reset between tests, so
  // later tests build on what earlier ones left behind.
  beforeAll(async () => {
    t = await freshServer({ encodeResponses, storeDelayMs: 0 });
    mockOrigin.url = t.url;
    l = load();
    const answer = await ok(l, l.api.loginUser, {
      language_slug: 'en',
      Email: DEMO.email,
      Password: DEMO.password,
      firebase_token: '',
    });
    me = answer.login as Driver;
  });
  afterAll(() => t.close());
  // Forgets recorded calls but keeps implementations. Without it the sign-out handler's count of 1
  // would include calls from earlier tests.
  beforeEach(() => jest.clearAllMocks());

  // A function, because `me` is still unset while the describe bodies are being collected. The
  // phone number serves as the driver's token.
  const auth = () => ({ user_id: me.UserID, token: me.PhoneNumber });

  describe('sign-in and account', () => {
    test('sign-in answers the driver record; a wrong password reaches the failure callback with the message', async () => {
      expect(me).toMatchObject({
        PhoneNumber: DEMO.phone,
        FirstName: 'Alex',
        Email: DEMO.email,
        availabilityStatus: 1,
      });
      const r = await refused(l, l.api.loginUser, {
        language_slug: 'en',
        Email: DEMO.email,
        Password: 'nope',
        firebase_token: '',
      });
      expect(r).toMatchObject({
        message: 'The e-mail address or password is incorrect.',
        data: { status: 0 },
      });
    });

    test('forgot password', async () => {
      const r = await run(l, l.api.forgotPassword, { language_slug: 'en', Email: DEMO.email });
      expect(r).toMatchObject({
        kind: 'success',
        result: { message: expect.stringMatching(/instructions/) },
      });
    });

    test('change password, refused then accepted and back', async () => {
      const fields = (old: string, password: string) => ({
        language_slug: 'en',
        user_id: me.UserID,
        token: String(me.PhoneNumber),
        old_password: old,
        password,
        confirm_password: password,
      });
      expect((await refused(l, l.api.changePassword, fields('wrong', 'Better#2027'))).message).toMatch(
        /incorrect/,
      );
      await ok(l, l.api.changePassword, fields(DEMO.password, 'Better#2027'));
      // Puts the demo password back. The last test signs in with it again, so leaving the new one
      // in place would break that test.
      await ok(l, l.api.changePassword, fields('Better#2027', DEMO.password));
    });

    test('profile update with a picture, then without', async () => {
      const png = drawTile(12, [40, 120, 200]);
      const withPicture = await ok(l, l.api.editProfile, {
        user_id: me.UserID,
        first_name: 'Alex',
        last_name: 'Tremblay',
        language_slug: 'en',
        phone_number: DEMO.phone,
        phone: DEMO.phone,
        mobile: DEMO.phone,
        image: { uri: `data:image/png;base64,${png.toString('base64')}`, fileName: 'photo.PNG' },
      });
      const image = (withPicture.profile as { image: string }).image;
      expect(image).toMatch(/\/uploads\/driver-\d+-[0-9a-f]+\.png$/);
      // Fetches the picture from the address in the answer and compares bytes, which shows that
      // the upload arrived whole. The pattern above also pins that "photo.PNG" is stored with a
      // lower-case extension.
      expect(Buffer.from(await (await fetch(image)).arrayBuffer()).equals(png)).toBe(true);
      const without = await ok(l, l.api.editProfile, {
        user_id: me.UserID,
        first_name: 'Alex',
        last_name: 'Tremblay',
        language_slug: 'en',
        phone_number: DEMO.phone,
        phone: DEMO.phone,
        mobile: DEMO.phone,
      });
      // Leaving out `image` means "keep the picture", not "remove it": the address is the same as
      // after the upload.
      expect((without.profile as { image: string }).image).toBe(image);
    });

    test('a refused profile update reaches the failure callback', async () => {
      const r = await refused(l, l.api.editProfile, {
        user_id: me.UserID,
        first_name: '',
        last_name: 'Tremblay',
        language_slug: 'en',
        phone_number: DEMO.phone,
        phone: DEMO.phone,
        mobile: DEMO.phone,
      });
      expect(r.message).toMatch(/first and last name/);
    });

    test('push token, position, availability and language are taken', async () => {
      await ok(l, l.api.updatePushNotificationToken, {
        user_id: me.UserID,
        firebase_token: 'token-from-the-app',
      });
      await ok(l, l.api.updateDriverLocation, { ...auth(), latitude: 45.5017, longitude: -73.5673 });
      await ok(l, l.api.driverStatus, { user_id: me.UserID, availability_status: 0 });
      await ok(l, l.api.driverStatus, { user_id: me.UserID, availability_status: 1 });
      await ok(l, l.api.userLanguage, { user_id: me.UserID, language_slug: 'fr' });
      await ok(l, l.api.userLanguage, { user_id: me.UserID, language_slug: 'en' });
      // Reads the database directly, since the answers alone don't prove that anything was stored.
      // Availability went 0 then 1 and language fr then en, so the last write must win, which also
      // leaves the driver available and in English for the tests that follow.
      expect(
        t.server.db
          .prepare(
            `SELECT push_token, available, language,
                    (SELECT lat FROM positions WHERE driver_id = drivers.id ORDER BY seq DESC LIMIT 1) AS last_lat
             FROM drivers WHERE id = ?`,
          )
          .get(me.UserID),
      ).toEqual({ push_token: 'token-from-the-app', last_lat: 45.5017, available: 1, language: 'en' });
    });
  });

  describe('content pages', () => {
    test('the list for the side menu, and one page in French with its accents', async () => {
      const list = await ok(l, l.api.getCMSPageDetails, { language_slug: 'en' });
      expect((list.cmsData as { cms_slug: string }[]).map((p) => p.cms_slug)).toEqual([
        'about-us',
        'terms-and-conditions',
        'privacy-policy',
      ]);
      // With a slug the answer is still a list, so the single page is read from index 0.
      const page = await ok(l, l.api.getCMSPageDetails, { language_slug: 'fr', cms_slug: 'privacy-policy' });
      expect((page.cmsData as { name: string; description: string }[])[0]).toMatchObject({
        name: 'Politique de confidentialité',
        description: expect.stringContaining('Votre vie privée'),
      });
    });
  });

  describe('orders', () => {
    const current = async (): Promise<Order[]> => {
      const answer = await ok(l, l.api.getCurrentOrders, auth());
      expect(answer.google_map_api_key).toBe('dev-maps-key');
      return answer.order_list as Order[];
    };

    test('current orders: one on the road, one packed, offers; past orders by pages of 8', async () => {
      const list = await current();
      // Exactly the orders the server starts with, so this test has to stay ahead of those that
      // add offers. The same holds for the 12 past orders below, split as 8 on the first page and
      // 4 on the second; the next test delivers one more.
      expect(list.map((o) => [o.order_status, o.is_order_assigned])).toEqual([
        ['ongoing', 'yes'],
        ['packed', 'yes'],
        ['placed', 'no'],
      ]);
      const page1 = await ok(l, l.api.getPastOrders, { user_id: me.UserID, count: 8, page_no: 1 });
      const page2 = await ok(l, l.api.getPastOrders, { user_id: me.UserID, count: 8, page_no: 2 });
      expect([(page1.order_list as unknown[]).length, (page2.order_list as unknown[]).length]).toEqual([
        8, 4,
      ]);
      expect(page1.total_records).toBe(12);
    });

    test('a whole order: offered, accepted, picked up, delivered, reviewed, then in the past orders and earnings', async () => {
      // Creates the offer on the server's side, since the client has no call for that. The order
      // is then looked up by its id because the list also holds the orders from the start.
      const made = offer(t.server.db, t.server.push, Date.now(), me.UserID);
      const o = (await current()).find((x) => x.order_id === made.order_id) as Order;
      expect(o).toMatchObject({ order_status: 'placed', is_order_assigned: 'no' });

      const detail = await ok(l, l.api.checkOrderStatus, { user_id: me.UserID, order_id: o.order_id });
      expect((detail.order_detail as { products: unknown[] }).products.length).toBeGreaterThan(0);

      const fields = {
        user_id: me.UserID,
        order_id: o.order_id,
        driver_map_id: o.driver_map_id,
        token: me.PhoneNumber,
        language_slug: 'en',
      };
      const accepted = await run(l, l.api.acceptOrder, fields);
      expect(accepted).toMatchObject({
        kind: 'success',
        result: { data: { status: 1 }, message: expect.stringMatching(/accepted/) },
      });
      // Sending the same accept twice is refused with status 0 rather than answered as a second
      // success.
      const again = await refused(l, l.api.acceptOrder, fields);
      expect(again).toMatchObject({
        data: { status: 0 },
        message: expect.stringMatching(/already accepted/),
      });

      await ok(l, l.api.pickUpOrder, fields);
      const status = await ok(l, l.api.checkOrderStatus, { user_id: me.UserID, order_id: o.order_id });
      expect((status.order_detail as { order_status: string }).order_status).toBe('ongoing');

      await ok(l, l.api.ordersDeliver, {
        token: me.PhoneNumber,
        user_id: me.UserID,
        order_id: o.order_id,
        status: 'delivered',
        subtotal: o.subtotal,
      });
      await ok(l, l.api.addReview, {
        rating: 5,
        review: 'Très gentil',
        order_user_id: o.order_id,
        user_id: me.UserID,
      });

      const past = await ok(l, l.api.getPastOrders, { user_id: me.UserID, count: 8, page_no: 1 });
      // Index 0 shows that past orders come newest first: the order delivered a moment ago leads
      // the first page. The earnings list below is checked the same way.
      expect((past.order_list as Order[])[0]).toMatchObject({
        order_id: o.order_id,
        order_status: 'delivered',
      });
      const earnings = await ok(l, l.api.getEarnings, { user_id: me.UserID, language_slug: 'en' });
      expect((earnings.CommissionList as { order_id: number; commission: number }[])[0]).toMatchObject({
        order_id: o.order_id,
        commission: expect.any(Number),
      });
    });

    test('a rejected offer and a cancelled order', async () => {
      const rejected = offer(t.server.db, t.server.push, Date.now(), me.UserID);
      // Turning down an offer goes through acceptOrder with the status "cancel", and the offer
      // then leaves the current list. cancelOrder, further down, is for an order this driver has
      // already accepted.
      await ok(l, l.api.acceptOrder, {
        user_id: me.UserID,
        order_id: rejected.order_id,
        driver_map_id: rejected.driver_map_id,
        order_status: 'cancel',
        cancel_reason: '',
        token: me.PhoneNumber,
        language_slug: 'en',
      });
      expect((await current()).some((x) => x.order_id === rejected.order_id)).toBe(false);

      const taken = offer(t.server.db, t.server.push, Date.now(), me.UserID);
      const fields = { user_id: me.UserID, order_id: taken.order_id, driver_map_id: taken.driver_map_id };
      await ok(l, l.api.acceptOrder, { ...fields, token: me.PhoneNumber, language_slug: 'en' });
      await ok(l, l.api.cancelOrder, {
        ...fields,
        order_status: 'cancel',
        cancel_reason: 'Customer not available',
      });
      const status = await ok(l, l.api.checkOrderStatus, { user_id: me.UserID, order_id: taken.order_id });
      expect((status.order_detail as { order_status: string }).order_status).toBe('cancel');
    });

    test("an order taken by another driver answers 0 to this one's accept", async () => {
      const signedIn = await ok(l, l.api.loginUser, {
        language_slug: 'fr',
        Email: DEMO2.email,
        Password: DEMO2.password,
        firebase_token: '',
      });
      const marie = signedIn.login as Driver;
      const made = offer(t.server.db, t.server.push, Date.now(), me.UserID);
      // Passing the first offer's order id offers that same order to a second driver. Each driver
      // gets a driver_map_id of their own, so the two accepts below differ in driver and map id
      // but compete for one order.
      const hers = offer(t.server.db, t.server.push, Date.now(), marie.UserID, made.order_id);
      const accept = (who: Driver, driverMapId: number) =>
        run(l, l.api.acceptOrder, {
          user_id: who.UserID,
          order_id: made.order_id,
          driver_map_id: driverMapId,
          token: who.PhoneNumber,
          language_slug: 'fr',
        });
      expect(await accept(marie, hers.driver_map_id)).toMatchObject({ kind: 'success' });
      // The refusal is in French because the request says so, although this driver's account was
      // last set to English.
      expect(await accept(me, made.driver_map_id)).toMatchObject({
        kind: 'failure',
        result: { data: { status: 0 }, message: "Cette commande n'est plus disponible." },
      });
    });
  });

  test('the directions stand-in through the JSON routine with GET', async () => {
    const query = 'origin=45.4996,-73.5786&destination=45.5165,-73.579&key=dev-maps-key&mode=driving';
    const outcome = await run(
      l,
      (params: object) =>
        l.web.sendRequest(`${t.url}/maps/api/directions/json?${query}`, params, { method: 'GET' }),
      {},
    );
    expect(outcome.kind).toBe('success');
    const data = (outcome as Outcome).result.data as { routes: { overview_polyline: { points: string } }[] };
    const points = decodePolyline(data.routes[0].overview_polyline.points);
    // Exact equality works because the encoded polyline format keeps five decimals and these
    // coordinates have at most four.
    expect(points[0]).toEqual({ latitude: 45.4996, longitude: -73.5786 });
    expect(points[points.length - 1]).toEqual({ latitude: 45.5165, longitude: -73.579 });
  });

  describe('the forced sign-out', () => {
    test('a token that is no longer the phone number goes to the sign-out handler, with the message', async () => {
      const outcome = await run(l, l.api.getCurrentOrders, { user_id: me.UserID, token: '5140000000' });
      expect(outcome).toMatchObject({
        kind: 'signedOut',
        message: 'Your session has ended. Please sign in again.',
      });
      expect(l.signedOut).toHaveBeenCalledTimes(1);
    });

    test('after logout, the next request of that driver signs the app out; the multipart one too', async () => {
      await ok(l, l.api.logoutUser, { user_id: me.UserID, language_slug: 'en' });
      // This request carries no token, so the server has to recognise the ended session from the
      // user id alone.
      const json = await run(l, l.api.getEarnings, { user_id: me.UserID, language_slug: 'en' });
      expect(json).toMatchObject({ kind: 'signedOut', message: expect.stringMatching(/sign in again/) });
      // A profile update travels as multipart rather than JSON, so it is checked separately that
      // this way reaches the sign-out handler as well.
      const multipart = await run(l, l.api.editProfile, {
        user_id: me.UserID,
        first_name: 'A',
        last_name: 'B',
        language_slug: 'en',
        phone_number: DEMO.phone,
        phone: DEMO.phone,
        mobile: DEMO.phone,
      });
      expect(multipart).toMatchObject({ kind: 'signedOut', message: expect.stringMatching(/sign in again/) });
      // Sign-in answers never sign out: its URL is the login one.
      const back = await ok(l, l.api.loginUser, {
        language_slug: 'en',
        Email: DEMO.email,
        Password: DEMO.password,
        firebase_token: '',
      });
      expect((back.login as Driver).UserID).toBe(me.UserID);
    });
  });
});
