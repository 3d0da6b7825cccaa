import { DrawerActions, NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { renderWithSafeArea } from '@/testing/safeArea';

import { HomeScreenDrawer } from './drawers';

// The connection as the test sets it; the menu listens as it would to the platform.
let mockConnected = true;
const mockConnectivityListeners = new Set<(connected: boolean) => void>();
function setConnected(next: boolean) {
  mockConnected = next;
  mockConnectivityListeners.forEach((listener) => listener(next));
}
jest.mock('@/services/connectivity', () => ({
  watchConnectivity: (listener: (connected: boolean) => void) => {
    mockConnectivityListeners.add(listener);
    listener(mockConnected);
    return () => mockConnectivityListeners.delete(listener);
  },
}));

jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  const { useReportHomeShown } = jest.requireActual('@/navigation/homeShown');
  const Probe = () => <Text testID="screen">screen</Text>;
  // The home's first answer comes when the test presses it.
  const Home = () => {
    const [answered, setAnswered] = useState(false);
    useReportHomeShown(answered);
    return (
      <Text testID="screen" onPress={() => setAnswered(true)}>
        home
      </Text>
    );
  };
  const roles = ['currentOrder', 'earnings', 'account', 'profile', 'changePassword', 'cms'];
  let menus = 0;
  return {
    screens: { ...Object.fromEntries(roles.map((role) => [role, Probe])), ordersHome: Home },
    // Each mount gets its own number, so a test sees whether the menu was drawn again.
    SideMenuContainer: function MenuProbe() {
      const [mount] = jest.requireActual('react').useState(() => ++menus);
      return <Text testID="menu">{`menu ${mount}`}</Text>;
    },
  };
});

function renderDrawer() {
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  renderWithSafeArea(
    <NavigationContainer ref={ref}>
      <HomeScreenDrawer />
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockConnected = true;
  mockConnectivityListeners.clear();
});
afterEach(() => jest.useRealTimers());

// A closed drawer is hidden from screen readers; the menu is looked for all the same.
const hidden = { includeHiddenElements: true };

describe('the side menu of the drawer', () => {
  test('is not drawn with the home, nor while its first answer is awaited, but once that is shown', () => {
    renderDrawer();
    expect(screen.getByTestId('screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('menu', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('screen'));
    // Not in the frame that shows the answer: in a task after it.
    expect(screen.queryByTestId('menu', hidden)).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('menu', hidden)).toBeTruthy();
  });

  test('offline when the home has shown its answer, waits for the connection to draw (its pictures load)', () => {
    setConnected(false);
    renderDrawer();
    fireEvent.press(screen.getByTestId('screen'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('menu', hidden)).toBeNull();

    act(() => setConnected(true));
    expect(screen.getByTestId('menu', hidden)).toBeTruthy();
    const drawn = screen.getByTestId('menu', hidden).props.children;
    // Once drawn it stays the same menu, the connection coming and going.
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(screen.getByTestId('menu', hidden).props.children).toBe(drawn);
  });

  test('is drawn at once when the drawer opens early, and stays the same menu', () => {
    const ref = renderDrawer();
    act(() => ref.current!.dispatch(DrawerActions.openDrawer()));
    expect(screen.getByTestId('menu', hidden)).toBeTruthy();
    const drawn = screen.getByTestId('menu', hidden).props.children;

    act(() => ref.current!.dispatch(DrawerActions.closeDrawer()));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('menu', hidden).props.children).toBe(drawn);
  });
});
