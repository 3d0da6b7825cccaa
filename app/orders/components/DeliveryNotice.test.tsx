/*
 * Checks that a delivery announced from outside the component appears in the mounted notice and
 * clears by itself, with fake timers in place of the wait.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithSafeArea } from '@/testing/safeArea';

import { announceDelivery, DELIVERY_NOTICE_MS } from '../deliveryNotice';

import { DeliveryNotice } from './DeliveryNotice';

describe('the delivery word on the orders home', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows what it is told, in a live region that takes no touch, then goes by itself', () => {
    renderWithSafeArea(<DeliveryNotice />);
    expect(screen.queryByTestId('orders.deliveryNotice')).toBeNull();
    act(() => announceDelivery('Order 1021 delivered · $8.11'));
    expect(screen.getByTestId('orders.deliveryNotice')).toHaveTextContent('Order 1021 delivered · $8.11', {
      exact: false,
    });
    const layer = screen.getByTestId('orders.deliveryNotice.live');
    expect(layer.props.role).toBe('status');
    expect(layer.props['aria-live']).toBe('polite');
    expect(layer.props.pointerEvents).toBe('none');
    // One millisecond short the notice still stands, and the next one removes it, which pins the
    // duration exactly.
    act(() => jest.advanceTimersByTime(DELIVERY_NOTICE_MS - 1));
    expect(screen.getByTestId('orders.deliveryNotice')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('orders.deliveryNotice')).toBeNull();
  });

  test('a second delivery starts its own time', () => {
    renderWithSafeArea(<DeliveryNotice />);
    act(() => announceDelivery('Order 1 delivered'));
    act(() => jest.advanceTimersByTime(DELIVERY_NOTICE_MS - 100));
    act(() => announceDelivery('Order 2 delivered'));
    // The first notice had 100 ms left, so these 200 ms run past its end. The second text survives
    // only if the new text cancelled the first timer.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('orders.deliveryNotice')).toHaveTextContent('Order 2 delivered', {
      exact: false,
    });
  });
});
