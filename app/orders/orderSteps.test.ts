/*
 * Checks the order screen's decisions as tables of inputs and expected results, calling the
 * functions directly with no rendering and no server. The cases follow a driver's step from end to
 * end: the buttons offered, the request a press builds, then what a success or a failure makes the
 * screen do. Reading status answers, the products title and the completeness of a review come
 * after. One driver and one order feed all the request cases, and the failures are hand-built
 * results rather than thrown errors.
 */
import {
  acceptOrderRequest,
  addReviewRequest,
  cancelOrderRequest,
  deliverOrderRequest,
  isUnassigned,
  offeredButtons,
  orderStatusRequest,
  outcomeOfFailure,
  outcomeOfSuccess,
  pickUpOrderRequest,
  productsTitle,
  rejectOrderRequest,
  reviewIsComplete,
  statusUpdate,
} from './orderSteps';

/**
 * The expected requests below repeat these values as literals, with PhoneNumber going out as
 * `token`, so a change here must be made there too.
 */
const driver = { UserID: 7, PhoneNumber: '5145550101' };
/**
 * The subtotal is a text on purpose: turned into a number on the way, '42.50' would become 42.5
 * and the delivery case would fail.
 */
const order = { order_id: 1019, driver_map_id: 88, subtotal: '42.50' };

describe('the buttons an order offers', () => {
  // The unassigned rows vary the status to show that it is not looked at: even 'ongoing' gives
  // accept and reject, because that check returns first.
  it.each([
    [true, 'packed', ['order.accept', 'order.reject']],
    [true, '', ['order.accept', 'order.reject']],
    [true, 'ongoing', ['order.accept', 'order.reject']],
    [false, 'packed', ['order.pickUp', 'order.cancel']],
    [false, 'PACKED', ['order.pickUp', 'order.cancel']],
    [false, 'Ongoing', ['order.deliver', 'order.cancel']],
    [false, 'placed', []],
    [false, 'delivered', []],
    [false, 'cancel', []],
    [false, '', []],
  ])('unassigned %s, status %j', (unAssigned, status, ids) => {
    expect(offeredButtons(unAssigned, status).map((b) => b.testID)).toEqual(ids);
  });

  it('labels accept and reject with their icons, in that order', () => {
    // Only label and icon are compared, but the array still fixes the order and the number of
    // buttons.
    expect(offeredButtons(true, '')).toEqual([
      expect.objectContaining({ label: 'orders.acceptOrder', icon: 'done' }),
      expect.objectContaining({ label: 'orders.reject', icon: 'close' }),
    ]);
  });

  it.each([
    ['yes', false],
    ['YES', true],
    ['no', true],
    [undefined, true],
  ])('is_order_assigned %j: still waiting for the driver %s', (assigned, waiting) => {
    // The cast passes undefined on as if it were a string; a missing field is not 'yes', so the
    // order still waits.
    expect(isUnassigned({ is_order_assigned: assigned as string })).toBe(waiting);
  });
});

describe('what each action sends', () => {
  // Each row holds a function, so its request is built inside its own test. Entries are compared
  // because `toEqual` on two objects would ignore the order of their keys.
  it.each([
    ['status', () => orderStatusRequest(order, driver), { user_id: 7, order_id: 1019 }],
    [
      'accept',
      () => acceptOrderRequest(order, driver, 'fr'),
      { user_id: 7, order_id: 1019, driver_map_id: 88, token: '5145550101', language_slug: 'fr' },
    ],
    [
      'reject',
      () => rejectOrderRequest(order, driver, 'en', ''),
      {
        user_id: 7,
        order_id: 1019,
        driver_map_id: 88,
        order_status: 'cancel',
        cancel_reason: '',
        token: '5145550101',
        language_slug: 'en',
      },
    ],
    [
      'pick-up',
      () => pickUpOrderRequest(order, driver, 'en'),
      { user_id: 7, order_id: 1019, driver_map_id: 88, token: '5145550101', language_slug: 'en' },
    ],
    [
      'cancel, without token or language',
      () => cancelOrderRequest(order, driver, 'Customer not available'),
      {
        user_id: 7,
        order_id: 1019,
        driver_map_id: 88,
        order_status: 'cancel',
        cancel_reason: 'Customer not available',
      },
    ],
    [
      'delivery, with the subtotal as listed',
      () => deliverOrderRequest(order, driver),
      { token: '5145550101', user_id: 7, order_id: 1019, status: 'delivered', subtotal: '42.50' },
    ],
    [
      'review',
      () => addReviewRequest(order, driver, 4, '  on time'),
      { rating: 4, review: '  on time', order_user_id: 1019, user_id: 7 },
    ],
  ])('%s', (_name, build, expected) => {
    // Field order is what goes on the wire.
    expect(Object.entries(build())).toEqual(Object.entries(expected));
  });
});

describe('what an answer leads to', () => {
  const GENERAL = 'Something went wrong. Please try again after sometime';
  // Status 0 equals RESPONSE_FAIL, which closes the screen after "Ok" for an accept; a pick-up
  // refused with the same status only alerts.
  const refused = {
    kind: 'failed',
    reason: 'server',
    message: 'Taken by another driver',
    payload: { status: 0, message: 'Taken by another driver' },
  } as const;
  // Any status other than 0 leaves an accept on the screen: the driver reads the message and can
  // try again.
  const otherRefusal = {
    kind: 'failed',
    reason: 'server',
    message: 'Try later',
    payload: { status: 2, message: 'Try later' },
  } as const;
  // Without a payload the failure's status is undefined, which is not 0, so a timed-out accept is
  // never taken for a refusal.
  const timedOut = { kind: 'failed', reason: 'timeout' } as const;
  const lost = { kind: 'failed', reason: 'offline' } as const;

  it.each([
    ['accept', { alert: 'Accepted' }],
    ['pickUp', { alert: 'Accepted' }],
    ['deliver', { showReview: true }],
    ['reject', { pop: 'now' }],
    ['cancel', { pop: 'now' }],
    ['review', { pop: 'now' }],
  ] as const)('success of %s', (action, outcome) => {
    expect(outcomeOfSuccess(action, 'Accepted')).toEqual(outcome);
  });

  // An extra flag fails a row as surely as a missing one, so `{ alert }` alone also states that
  // nothing is popped or refreshed.
  it.each([
    ['accept', refused, { alert: 'Taken by another driver', pop: 'afterOk' }],
    ['accept', otherRefusal, { alert: 'Try later' }],
    // No server status: the step may have gone through, so the screen asks.
    ['accept', timedOut, { alert: GENERAL, refreshStatus: true }],
    ['pickUp', refused, { alert: 'Taken by another driver' }],
    ['pickUp', lost, { alert: GENERAL, refreshStatus: true }],
    ['review', timedOut, { alert: GENERAL, pop: 'afterOk' }],
    ['reject', refused, { alert: 'Taken by another driver', refreshStatus: true }],
    ['cancel', refused, { alert: 'Taken by another driver', refreshStatus: true }],
    ['deliver', otherRefusal, { alert: 'Try later', refreshStatus: true }],
    ['deliver', timedOut, { alert: GENERAL, refreshStatus: true, reviewIfDelivered: true }],
  ] as const)('failure of %s (%j)', (action, failure, outcome) => {
    expect(outcomeOfFailure(action, failure)).toEqual(outcome);
  });
});

describe('status answers', () => {
  const products = [{ item_name: 'Beer', qty_no: 2, itemTotal: 10 }];
  // An empty products array still counts as a list and is passed on, while a detail without one
  // yields the status alone. The status keeps its letter case: 'Packed' stays 'Packed'.
  it.each([
    ['no order_detail', { status: 1 }, null],
    ['order_detail null', { order_detail: null }, null],
    ['not a record', 'OK', null],
    ['status only', { order_detail: { order_status: 'Packed' } }, { orderStatus: 'Packed' }],
    [
      'no status',
      { order_detail: { products: [] } },
      { orderStatus: '', products: [], currencySymbol: undefined },
    ],
    [
      'with products',
      { order_detail: { order_status: 'ongoing', products, currency_symbol: '$' } },
      { orderStatus: 'ongoing', products, currencySymbol: '$' },
    ],
  ])('%s', (_name, answer, update) => {
    expect(statusUpdate(answer)).toEqual(update);
  });
});

describe('products title', () => {
  // Starting from 0, joining the texts '1' and '1' would give '011'; converted first, they add up
  // to 2. An empty list totals 0 and takes the plural.
  it.each([
    [[{ qty_no: 2 }, { qty_no: 1 }], 3, 'currentOrder.ordereds'],
    [[{ qty_no: 1 }], 1, 'currentOrder.ordered'],
    [[], 0, 'currentOrder.ordereds'],
    // Quantities sometimes arrive as texts; they are added as numbers, not joined.
    [[{ qty_no: '1' }, { qty_no: '1' }], 2, 'currentOrder.ordereds'],
  ])('%j', (lines, total, word) => {
    expect(productsTitle(lines as { qty_no: number }[])).toEqual({ total, word });
  });
});

describe('the review is sent only with stars and a comment', () => {
  it.each([
    [4, '', false],
    [0, 'Nice', false],
    [4, 'Nice', true],
    [1, '   ', true],
  ])('%d stars, comment %j', (stars, text, complete) => {
    expect(reviewIsComplete(stars, text)).toBe(complete);
  });
});
