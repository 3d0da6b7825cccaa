import { DrawerActions, NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { renderWithSafeArea } from '@/testing/safeArea';

import { HomeScreenDrawer } from './drawers';

jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const Probe = () => <Text testID="screen">screen</Text>;
  const roles = ['ordersHome', 'currentOrder', 'earnings', 'account', 'profile', 'changePassword', 'cms'];
  let menus = 0;
  return {
    screens: Object.fromEntries(roles.map((role) => [role, Probe])),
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A closed drawer is hidden from screen readers; the menu is looked for all the same.
const hidden = { includeHiddenElements: true };

describe('the side menu of the drawer', () => {
  test('is not drawn with the home, but in the task right after it', () => {
    renderDrawer();
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByTestId('menu', hidden)).toBeNull();

    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('menu', hidden)).toBeTruthy();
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
