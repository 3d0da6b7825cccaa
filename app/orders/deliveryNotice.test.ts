/*
 * Checks the delivery notice from the server's answer to the listener: reading the pay, writing
 * the sentence in each language, and passing it on.
 */
import { setLocale } from '@/services/localization';

import { announceDelivery, deliveryNoticeText, listenForDeliveries, payOfDelivery } from './deliveryNotice';

describe('the delivery confirmation', () => {
  afterEach(() => setLocale('en'));

  // A pay of 0 is still written as $0.00; only null drops the amount.
  test.each([
    ['en', 1021, 8.11, '$', 'Order 1021 delivered · $8.11'],
    ['en', '1021', '12.5', '$', 'Order 1021 delivered · $12.50'],
    ['en', 1021, null, '$', 'Order 1021 delivered'],
    ['fr', 1021, 8.11, '$', 'Commande 1021 livrée · $8,11'],
    ['fr', 1021, null, '$', 'Commande 1021 livrée'],
    ['en', 7, 0, '$', 'Order 7 delivered · $0.00'],
  ])('in %s, order %j paid %j: %j', (lan, order, pay, symbol, expected) => {
    setLocale(lan);
    expect(deliveryNoticeText(order, pay, symbol, lan)).toBe(expected);
  });

  // A usable pay keeps its type, so '8.11' stays text. An empty text or a word like "soon" formats
  // to nothing and gives null.
  test.each([
    [{ status: 1, commission: 8.11 }, 8.11],
    [{ status: 1, commission: '8.11' }, '8.11'],
    [{ status: 1, commission: 0 }, 0],
    [{ status: 1 }, null],
    [{ status: 1, commission: null }, null],
    [{ status: 1, commission: '' }, null],
    [{ status: 1, commission: 'soon' }, null],
    [undefined, null],
  ])('the answer %j pays %j', (payload, pay) => {
    expect(payOfDelivery(payload)).toBe(pay);
  });

  test('every home listening hears a notice, and none after it stops', () => {
    const heard: string[] = [];
    // Listeners live in a set shared by the module, so stopping also keeps this one out of later
    // tests.
    const stop = listenForDeliveries((text) => heard.push(text));
    announceDelivery('Order 1 delivered');
    stop();
    announceDelivery('Order 2 delivered');
    expect(heard).toEqual(['Order 1 delivered']);
  });
});
