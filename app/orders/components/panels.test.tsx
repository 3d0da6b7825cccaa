/*
 * Renders the order panels one at a time with a shared sample order, presses their buttons by test
 * ID, and checks both what is drawn and what is handed back. Alerts and links go to mocks, so a
 * call or a map shows up as a recorded URL. The wording follows the global locale, which is put
 * back to English after each test, while the `lan` prop is passed separately to the panels that
 * take it.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { OrderRecord } from '@/server/types';
import { setLocale } from '@/services/localization';
import { renderWithSafeArea } from '@/testing/safeArea';

import { CancellationReasonView } from './CancellationReasonView';
import { CustomerReviewView } from './CustomerReviewView';
import { CustomerStoreDetailsView } from './CustomerStoreDetailsView';
import { OrderActionView } from './OrderActionView';
import { OrderCardView } from './OrderCardView';

// Jest lifts these mock calls above the imports, so the panels already receive the fakes when they
// load. The factories therefore cannot use ordinary variables of this module.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/linking', () => ({
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openURL: jest.fn(() => Promise.resolve()),
}));

/**
 * Gives the same mock objects the panels use, so calls made inside a panel can be read here.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const linking = jest.requireMock('@/platform/linking') as { canOpenURL: jest.Mock; openURL: jest.Mock };

/**
 * The customer and the store have different phones, addresses and coordinates, so a mix-up between
 * them shows. `satisfies` checks the shape and keeps the narrower types of the fields.
 */
const order = {
  order_id: 1019,
  driver_map_id: 88,
  order_status: 'ongoing',
  is_order_assigned: 'yes',
  user_name: 'Camille Roy',
  user_image: '',
  address: '1200 Rue Saint-Denis',
  latitude: '12.5',
  longitude: '45.25',
  phone_number: '5145550199',
  name: 'Dépanneur Centre',
  image: '',
  store_address: '300 Rue Sherbrooke',
  store_latitude: '45.50',
  store_longitude: '-73.57',
  store_phone_number: '5145550111',
  date: '2021-03-05 09:00:00',
  currency_symbol: '$',
  total_rate: 1234.5,
  subtotal: '48.00',
} satisfies OrderRecord;

/**
 * The empty async act lets promises started by the press settle and their state updates render.
 * Without waiting for it, a check could run before the handler has finished.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

// Clearing forgets the recorded calls but keeps the implementations, so canOpenURL still answers
// true in the next test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => setLocale('en'));

describe('cancellation dialog', () => {
  function open() {
    const onDismiss = jest.fn();
    renderWithSafeArea(<CancellationReasonView onDismissCancellationReasonDialogueHandler={onDismiss} />);
    return onDismiss;
  }

  it('Submit at once asks for a reason; Close hands back nothing', async () => {
    const onDismiss = open();
    expect(screen.queryByTestId('cancel.error')).toBeNull();
    await press('cancel.submit');
    expect(screen.getByTestId('cancel.error')).toHaveTextContent('Please select cancellation reason');
    expect(onDismiss).not.toHaveBeenCalled();
    await press('cancel.close');
    // Called with nothing matches only a call without arguments, so a press event passed through
    // to the handler would fail here.
    expect(onDismiss).toHaveBeenCalledWith();
  });

  // Blanks count as empty for the check, but the text itself is not trimmed: the three leading
  // spaces come back with "Road closed".
  it('"Other": three blanks are refused, then the typed text goes back as typed', async () => {
    const onDismiss = open();
    await press('cancel.reason.4');
    fireEvent.changeText(screen.getByTestId('cancel.other'), '   ');
    await press('cancel.submit');
    expect(screen.getByTestId('cancel.error')).toHaveTextContent('Please enter cancellation reason');
    fireEvent.changeText(screen.getByTestId('cancel.other'), '   Road closed');
    // Typing alone removes the error, before the next Submit.
    expect(screen.queryByTestId('cancel.error')).toBeNull();
    await press('cancel.submit');
    expect(onDismiss).toHaveBeenCalledWith('   Road closed');
    // The limit is read from the prop, since fireEvent.changeText hands over its text without
    // cutting it to length.
    expect(screen.getByTestId('cancel.other').props.maxLength).toBe(250);
  });

  it('a fixed reason after "Other" replaces the typed text; "Other" again starts empty', async () => {
    const onDismiss = open();
    await press('cancel.reason.4');
    fireEvent.changeText(screen.getByTestId('cancel.other'), 'Flat tyre');
    await press('cancel.reason.2');
    expect(screen.queryByTestId('cancel.other')).toBeNull();
    await press('cancel.reason.4');
    // "Flat tyre" must be gone here, so leaving "Other" drops the text and does not just hide the
    // field.
    expect(screen.getByTestId('cancel.other').props.value).toBe('');
    await press('cancel.reason.2');
    await press('cancel.submit');
    expect(onDismiss).toHaveBeenCalledWith('Customer not available');
  });

  it('hands back the French text in French', async () => {
    // The locale is set before the dialog is rendered. What comes back is the translated sentence,
    // not a key, so its receiver gets a different text for each language.
    setLocale('fr');
    const onDismiss = open();
    await press('cancel.reason.2');
    await press('cancel.submit');
    expect(onDismiss).toHaveBeenCalledWith('Client non disponible');
  });

  it('offline: the no-internet alert, and the choice stays', async () => {
    // This answer serves one fetch only, and must be queued before Submit uses it. Clearing mocks
    // does not remove an unused one, so it would leak into a later test.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const onDismiss = open();
    await press('cancel.reason.1');
    await press('cancel.submit');
    expect(showAlert).toHaveBeenCalledWith('Connection Failure', expect.any(String), [{ text: 'Ok' }]);
    expect(onDismiss).not.toHaveBeenCalled();
    // With the reason still checked, the driver can submit again once the connection is back.
    expect(screen.getByTestId('cancel.reason.1')).toBeChecked();
  });
});

describe('review dialog', () => {
  it('keeps the comment within 500 characters and passes stars and comment', async () => {
    const dismissReviewHandler = jest.fn();
    const onDismiss = jest.fn();
    renderWithSafeArea(
      <CustomerReviewView item={order} dismissReviewHandler={dismissReviewHandler} onDismiss={onDismiss} />,
    );
    expect(screen.getByTestId('review.comment').props.maxLength).toBe(500);
    fireEvent.changeText(screen.getByTestId('review.comment'), ' ');
    await press('review.submit');
    // The missing star is what blocks this Submit: the same single blank is accepted as a comment
    // once three stars are chosen, and it is passed on untrimmed.
    expect(dismissReviewHandler).not.toHaveBeenCalled();
    await press('review.star.3');
    await press('review.submit');
    expect(dismissReviewHandler).toHaveBeenCalledWith(3, ' ');
    await press('review.close');
    expect(onDismiss).toHaveBeenCalled();
  });
});

describe('customer and store details', () => {
  it('switching to the store changes heading, address, number and map destination; date and cash stay', async () => {
    renderWithSafeArea(<CustomerStoreDetailsView item={order} lan="en" />);
    // A function rather than a stored value, so that each call reads the current tree and the
    // second comparison sees the texts after the switch.
    const fixed = () => [
      screen.getByTestId('order.details.date').props.children,
      screen.getByTestId('order.details.cash').props.children,
    ];
    expect(fixed()).toEqual(['Date : 05 Mar 2021', 'Cash to Collect - $1,234.50']);
    expect(screen.getByTestId('order.details.heading')).toHaveTextContent('Deliver to: Camille Roy');

    // The customer is the side shown first, so map and call use the customer's details before any
    // segment is pressed.
    await press('order.details.openMap');
    expect(linking.openURL).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=12.5,45.25&travelmode=driving&dir_action=navigate',
    );
    await press('order.details.call');
    expect(linking.openURL).toHaveBeenLastCalledWith('tel:5145550199');

    await press('order.details.segment.1');
    expect(screen.getByTestId('order.details.heading')).toHaveTextContent('PickUp from: Dépanneur Centre');
    expect(screen.getByTestId('order.details.address')).toHaveTextContent('300 Rue Sherbrooke');
    expect(fixed()).toEqual(['Date : 05 Mar 2021', 'Cash to Collect - $1,234.50']);
    await press('order.details.call');
    expect(linking.openURL).toHaveBeenLastCalledWith('tel:5145550111');
    await press('order.details.openMap');
    // The coordinates go into the link as the record's text: as a number, 45.50 would lose its
    // last zero. The closing & pins the end of the longitude.
    expect(linking.openURL).toHaveBeenLastCalledWith(expect.stringContaining('destination=45.50,-73.57&'));
  });

  it('a phone that cannot call says so and opens nothing', async () => {
    linking.canOpenURL.mockResolvedValueOnce(false);
    renderWithSafeArea(<CustomerStoreDetailsView item={order} lan="fr" />);
    // The locale is still English while `lan` is French, so the words stay English and only the
    // amount changes: 1234.5 becomes 1.234,50.
    expect(screen.getByTestId('order.details.cash').props.children).toBe('Cash to Collect - $1.234,50');
    await press('order.details.call');
    expect(linking.openURL).not.toHaveBeenCalled();
    // This matcher treats an undefined property like an absent one, so onPress may be left out of
    // the button altogether.
    expect(showAlert).toHaveBeenCalledWith('', 'Call not supported', [{ text: 'Ok', onPress: undefined }]);
  });
});

describe('order buttons', () => {
  const renderButtons = (statusChange: string) =>
    renderWithSafeArea(
      <OrderActionView
        item={order}
        lan="fr"
        statusChange={statusChange}
        is_unassigned={false}
        onAcceptOrderPress={jest.fn()}
        onRejectOrderHandlerPress={jest.fn()}
        onPickUpOrderHandlerPress={jest.fn()}
        onOrderHandlerPress={jest.fn()}
        onCancelOrderHandlerPress={jest.fn()}
      />,
    );
  const label = (testID: string) => {
    // findByType throws unless it finds exactly one match, so each button must hold a single
    // label. Flattening merges the style array into one object whose final values can be compared.
    const text = screen.getByTestId(testID).findByType(Text);
    return { props: text.props, style: StyleSheet.flatten(text.props.style) };
  };

  it('a French label too long for its quarter of the screen stays on one line, never larger', () => {
    setLocale('fr');
    renderButtons('packed');
    const { width } = Dimensions.get('window');
    const pickUp = label('order.pickUp');
    const cancel = label('order.cancel');
    expect(pickUp.props.children).toBe('Récupérer la commande');
    expect(pickUp.props.numberOfLines).toBe(1);
    expect(pickUp.props.adjustsFontSizeToFit).toBe(true);
    // It spreads into the button's free width, never past the button.
    expect(pickUp.style.maxWidth).toBeGreaterThan(width * 0.25);
    expect(pickUp.style.maxWidth).toBeLessThan(width * 0.4);
    expect(pickUp.style.fontSize).toBeLessThanOrEqual(cancel.style.fontSize as number);
    // "Annuler" fits: the drawn size and width of the buttons' labels.
    expect(cancel.style.maxWidth).toBeCloseTo(width * 0.25, 5);
    expect(cancel.props.numberOfLines).toBe(1);
  });

  it('the English labels keep their size and width', () => {
    renderButtons('ongoing');
    const { width } = Dimensions.get('window');
    const sizes = ['order.deliver', 'order.cancel'].map((id) => label(id).style);
    // Comparing the whole flattened style catches a difference in any property, not only in size
    // or width.
    expect(sizes[0]).toEqual(sizes[1]);
    expect(sizes[0].maxWidth).toBeCloseTo(width * 0.25, 5);
  });
});

describe('OrderCardView', () => {
  const screenSize = { width: 390, height: 844 };
  afterEach(() => setLocale('en'));

  // Each row gives the locale, whether the order is past, the fields to override, the expected
  // chip and the expected details; null means the element must be absent. An unknown status such
  // as "mystery" draws no chip, and the rows that are not past draw no details.
  test.each([
    ['en', false, { order_status: 'ongoing', is_order_assigned: 'yes' }, 'On the road', null],
    ['en', false, { order_status: 'packed', is_order_assigned: 'no' }, 'Offered', null],
    ['en', true, { order_status: 'delivered' }, 'Delivered', '05 Mar 2021 · $1,234.50'],
    ['fr', true, { order_status: 'cancel' }, 'Annulée', '05 mars 2021 · $1.234,50'],
    ['en', false, { order_status: 'mystery', is_order_assigned: 'yes' }, null, null],
  ])('in %s (past %j), %j shows %j and %j', (lan, past, fields, chip, details) => {
    setLocale(lan);
    // The row's fields are spread last so they win over the sample order. The "delivered" row
    // leaves is_order_assigned out and so keeps its "yes".
    renderWithSafeArea(
      <OrderCardView orderDetails={{ ...order, ...fields }} screen={screenSize} past={past} lan={lan} />,
    );
    // The test ID contains the sample's order_id, 1019. queryByTestId returns null for a missing
    // element, where getByTestId would throw.
    const chipNode = screen.queryByTestId('orders.card.1019.status.chip');
    if (chip === null) expect(chipNode).toBeNull();
    else expect(chipNode).toHaveTextContent(chip);
    const detailsNode = screen.queryByTestId('orders.card.1019.status.details');
    if (details === null) expect(detailsNode).toBeNull();
    else expect(detailsNode).toHaveTextContent(details);
  });
});
