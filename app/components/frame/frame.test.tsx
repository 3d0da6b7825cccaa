/*
 * Tests the screen frame as rendered: the bar, the busy state, the network watch under a real
 * navigation container, and the popup with its close rules. Connectivity and logging are replaced
 * by mocks, so a test sends network reports itself and counts the listeners left behind. The close
 * rules are also called directly with a platform name, which covers Android and web without
 * switching the test platform.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, Text, TouchableOpacity } from 'react-native';

import { renderWithSafeArea as render } from '@/testing/safeArea';
import { TestStack } from '@/testing/testNavigator';

import { BaseContainer } from './BaseContainer';
import { BRNavBar } from './BRNavBar';
import { BRPopupView } from './BRPopupView';
import { handlePopupCloseRequest } from './popupCloseRequest';

// Icons load their font on mount and redraw when it arrives; in tests it is there from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only when the name starts with "mock", so this prefix has to stay.
 */
const mockNetwork = {
  listeners: new Set<(connected: boolean) => void>(),
  report(connected: boolean) {
    // Handlers may set state, so reports run inside act to let React finish its updates before the
    // next check.
    act(() => mockNetwork.listeners.forEach((l) => l(connected)));
  },
};

jest.mock('@/services/connectivity', () => ({
  watchConnectivity: (listener: (connected: boolean) => void) => {
    mockNetwork.listeners.add(listener);
    // The real unsubscribe path is kept, so the size of the set shows whether a frame is
    // listening.
    return () => mockNetwork.listeners.delete(listener);
  },
}));

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
/**
 * The same mock function the components import, fetched so that its calls can be counted.
 */
const { debugLog } = jest.requireMock('@/services/log') as { debugLog: jest.Mock };

// The set lives as long as this module; clearing it keeps one test's listeners out of the next
// one's counts.
afterEach(() => mockNetwork.listeners.clear());

describe('BRNavBar', () => {
  it.each([
    ['online', true, 'Online', 'navBar.availability.online'],
    ['offline', false, 'Offline', 'navBar.availability.offline'],
  ])('shows the %s pill', (_name, status, label, dotId) => {
    // The offline row passes false, which must still draw a pill; only a missing status hides it.
    render(<BRNavBar title="Home" availabilityStatus={status} />);
    expect(screen.getByTestId('navBar.availability')).toHaveTextContent(label);
    expect(screen.getByTestId(dotId)).toBeOnTheScreen();
  });

  it('shows no pill and no buttons when none are asked for', () => {
    render(<BRNavBar title="My Profile" />);
    expect(screen.queryByTestId('navBar.availability')).toBeNull();
    expect(screen.queryByTestId('navBar.left')).toBeNull();
    expect(screen.queryByTestId('navBar.right')).toBeNull();
  });

  it('cuts the title at two lines and wires both buttons', () => {
    const onLeft = jest.fn();
    const onRight = jest.fn();
    render(
      <BRNavBar title="Current Orders" left="arrow-back" onLeft={onLeft} right="more" onRight={onRight} />,
    );
    expect(screen.getByTestId('navBar.title').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('navBar.left'));
    fireEvent.press(screen.getByTestId('navBar.right'));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});

describe('BaseContainer while busy', () => {
  // Runs both halves on one mounted frame: blocked while loading, then working again once
  // isLoading is gone.
  it('covers bar and content with the loader and lets neither respond', () => {
    const onLeft = jest.fn();
    const onContent = jest.fn();
    const { rerender } = render(
      <BaseContainer title="Home" left="menu" onLeft={onLeft} isLoading>
        <TouchableOpacity onPress={onContent}>
          <Text>content</Text>
        </TouchableOpacity>
      </BaseContainer>,
    );
    expect(screen.getByTestId('progressLoader')).toBeOnTheScreen();
    expect(screen.getByTestId('progressLoader').props.accessibilityLiveRegion).toBe('polite');
    // Out of the screen reader's reach, and no touch gets through either.
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.queryByTestId('navBar.left')).toBeNull();
    // Busy content is hidden from ordinary queries, so it has to be asked for explicitly. The
    // press is then dropped because an ancestor has pointerEvents set to none.
    fireEvent.press(screen.getByText('content', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('navBar.left', { includeHiddenElements: true }));
    expect(onContent).not.toHaveBeenCalled();

    rerender(
      <BaseContainer title="Home" left="menu" onLeft={onLeft}>
        <TouchableOpacity onPress={onContent}>
          <Text>content</Text>
        </TouchableOpacity>
      </BaseContainer>,
    );
    expect(screen.queryByTestId('progressLoader')).toBeNull();
    fireEvent.press(screen.getByText('content'));
    fireEvent.press(screen.getByTestId('navBar.left'));
    // Exactly one call each: the presses made while busy were not kept and delivered later.
    expect(onContent).toHaveBeenCalledTimes(1);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });
});

describe('BaseContainer connectivity watch follows focus', () => {
  type Params = { Framed: undefined; Other: undefined };

  const Stack = TestStack;

  // Puts the frame in a stack with a second screen, so focus and blur come from navigation itself.
  // The returned ref lets a test move between the two.
  function renderStack(handler?: (connected: boolean) => void) {
    const nav = createRef<NavigationContainerRef<Params>>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Framed">
            {() => <BaseContainer title="Home" onConnectionChangeHandler={handler} />}
          </Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>other</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return nav;
  }

  it('reports changes only while the framed screen is on top', async () => {
    const handler = jest.fn();
    const nav = renderStack(handler);
    await screen.findByTestId('navBar');

    // Connected is the starting flag, so this report is swallowed. The first false gets through,
    // and the second is a repeat.
    mockNetwork.report(true);
    mockNetwork.report(false);
    mockNetwork.report(false);
    expect(handler.mock.calls).toEqual([[false]]);
    mockNetwork.report(true);
    expect(handler.mock.calls).toEqual([[false], [true]]);

    await act(async () => nav.current?.navigate('Other'));
    await screen.findByText('other');
    // Leaving the screen blurs it, and the blur removes its only listener.
    expect(mockNetwork.listeners.size).toBe(0);
    mockNetwork.report(false);
    expect(handler).toHaveBeenCalledTimes(2);

    await act(async () => nav.current?.goBack());
    expect(mockNetwork.listeners.size).toBe(1);
    // The last flag passed on was true, because the drop reported under the other screen was never
    // heard. This false is therefore news and makes the third call.
    mockNetwork.report(false);
    expect(handler.mock.calls).toEqual([[false], [true], [false]]);
  });

  it('remembers the last flag while another screen is on top', async () => {
    const handler = jest.fn();
    const nav = renderStack(handler);
    await screen.findByTestId('navBar');
    mockNetwork.report(false);

    await act(async () => nav.current?.navigate('Other'));
    await act(async () => nav.current?.goBack());
    // The flag stayed false while the other screen was on top, so nothing is passed on. A watch
    // rebuilt at each focus would start from connected again and report the same drop twice.
    mockNetwork.report(false);
    expect(handler.mock.calls).toEqual([[false]]);
  });

  // Without a handler the hook's effect returns before it creates a watch, so even a focused
  // screen adds no listener.
  it('never subscribes without a handler', async () => {
    renderStack(undefined);
    await screen.findByTestId('navBar');
    expect(mockNetwork.listeners.size).toBe(0);
  });
});

describe('BRPopupView', () => {
  it('shows exactly what its owner last rendered', () => {
    const { rerender } = render(
      <BRPopupView isModalVisible>
        <Text>dialog</Text>
      </BRPopupView>,
    );
    expect(screen.getByText('dialog')).toBeOnTheScreen();
    // The popup has no way to close itself; only the owner's new value takes the dialog away.
    rerender(
      <BRPopupView isModalVisible={false}>
        <Text>dialog</Text>
      </BRPopupView>,
    );
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('lets no touch through to its content while busy', () => {
    const onPress = jest.fn();
    render(
      <BRPopupView isModalVisible isLoading>
        <TouchableOpacity onPress={onPress}>
          <Text>close</Text>
        </TouchableOpacity>
      </BRPopupView>,
    );
    // The dialog is hidden from ordinary queries while busy, as in the frame, so the lookup
    // includes hidden elements.
    fireEvent.press(screen.getByText('close', { includeHiddenElements: true }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands the modal close request to the close rules', () => {
    const onRequestClose = jest.fn();
    render(
      <BRPopupView isModalVisible onRequestClose={onRequestClose}>
        <Text>dialog</Text>
      </BRPopupView>,
    );
    // The test platform is iOS, where a close request with a handler goes through.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  describe('Escape in a browser', () => {
    // On web the escape action wins over the close handler, which serves only when there is no
    // escape action. Other platforms ignore the escape action, so the Android row, with no close
    // handler, runs nothing.
    it.each([
      ['web', true, false, 'escape'],
      ['web', true, true, 'escape'],
      ['web', false, true, 'close'],
      ['ios', true, true, 'close'],
      ['android', true, false, 'none'],
    ])('on %s, escape action %s, close handler %s: runs %s', (os, hasEscape, hasClose, runs) => {
      const onEscape = jest.fn();
      const onRequestClose = jest.fn();
      handlePopupCloseRequest({
        os,
        onEscape: hasEscape ? onEscape : undefined,
        onRequestClose: hasClose ? onRequestClose : undefined,
      });
      expect(onEscape).toHaveBeenCalledTimes(runs === 'escape' ? 1 : 0);
      expect(onRequestClose).toHaveBeenCalledTimes(runs === 'close' ? 1 : 0);
    });
  });

  describe('close request rules', () => {
    // Android needs both the permission and a handler; the other platforms need only the handler.
    // The last iOS row shows that permission alone closes nothing.
    it.each([
      ['ios', false, true, true],
      ['web', false, true, true],
      ['android', true, true, true],
      ['android', false, true, false],
      ['android', true, false, false],
      ['ios', true, false, false],
    ])('on %s, back allowed %s, handler %s: closes %s', (os, allowed, hasHandler, closes) => {
      // The log mock is shared by every case, and earlier dropped requests have already been
      // counted on it.
      debugLog.mockClear();
      const onRequestClose = jest.fn();
      handlePopupCloseRequest({
        os,
        shouldDismissModalOnBackButton: allowed,
        onRequestClose: hasHandler ? onRequestClose : undefined,
      });
      expect(onRequestClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      // A request either runs the handler or leaves one log line, never both.
      expect(debugLog).toHaveBeenCalledTimes(closes ? 0 : 1);
      if (!closes) expect(debugLog).toHaveBeenCalledWith('Hardware back button pressed, do nothing.');
    });
  });
});
