import { orderStage, pastOrderFacts, screenStage } from './orderStage';

describe('an order’s stage from the fields the lists carry', () => {
  test.each([
    // Offers: not yet this driver's, whatever the store is doing.
    ['no', 'placed', 'offered'],
    ['no', 'packed', 'offered'],
    [undefined, 'placed', 'offered'],
    ['YES', 'packed', 'offered'],
    // Accepted: the store's status.
    ['yes', 'placed', 'preparing'],
    ['yes', 'Placed', 'preparing'],
    ['yes', 'packed', 'readyForPickup'],
    ['yes', 'PACKED', 'readyForPickup'],
    ['yes', 'ongoing', 'onTheRoad'],
    ['yes', 'Ongoing ', 'onTheRoad'],
    // Ended: delivered or cancelled, whoever holds it.
    ['yes', 'delivered', 'delivered'],
    ['yes', 'cancel', 'cancelled'],
    ['yes', 'Cancelled', 'cancelled'],
    ['no', 'cancel', 'cancelled'],
    // Nothing known: no chip rather than a wrong one.
    ['yes', 'refunded', null],
    ['yes', '', null],
    ['yes', undefined, null],
  ])('assigned %j, status %j: %j', (is_order_assigned, order_status, expected) => {
    expect(orderStage({ is_order_assigned, order_status })).toBe(expected);
  });
});

describe('a past order’s date and amount', () => {
  test.each([
    [
      'en',
      { date: '2027-01-01 17:57:21', currency_symbol: '$', total_rate: 1234.5 },
      '01 Jan 2027',
      '$1,234.50',
    ],
    [
      'fr',
      { date: '2027-01-01 17:57:21', currency_symbol: '$', total_rate: '45' },
      '01 janv. 2027',
      '$45,00',
    ],
    ['en', { date: 'not yet', currency_symbol: '$', total_rate: 'n/a' }, 'not yet', ''],
    ['en', { currency_symbol: undefined, total_rate: 7.5 }, '', '7.50'],
  ])('in %s, %j reads %j and %j', (lan, order, date, amount) => {
    expect(pastOrderFacts(order, lan)).toEqual({ date, amount });
  });
});

describe('the order screen’s stage', () => {
  test.each([
    [true, 'packed', 'packed', 'offered'],
    [false, '', 'placed', 'preparing'],
    [false, '', 'packed', 'readyForPickup'],
    // An accept sets "packed" at once; the poll then says what the store is doing.
    [false, 'packed', 'placed', 'readyForPickup'],
    [false, 'placed', 'placed', 'preparing'],
    [false, 'ongoing', 'packed', 'onTheRoad'],
    [false, 'delivered', 'ongoing', 'delivered'],
    [false, '', undefined, null],
  ])('unassigned %j, status %j, listed %j: %j', (unAssigned, status, listed, expected) => {
    expect(screenStage(unAssigned, status, { order_status: listed })).toBe(expected);
  });
});
