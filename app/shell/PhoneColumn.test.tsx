import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors } from '@/components/theme';

import { PhoneColumn } from './PhoneColumn.web';

// The frame's connectivity watch is not what these tests look at.
jest.mock('@/services/connectivity', () => ({ watchConnectivity: () => () => {} }));

const initial = Dimensions.get('window');

function resizeWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...initial, width, height }, screen: { ...initial, width, height } });
  });
}

const nativeOS = Platform.OS;
afterEach(() => resizeWindow(initial.width, initial.height));

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('PhoneColumn in the browser', () => {
  beforeAll(() => {
    Platform.OS = 'web';
  });
  afterAll(() => {
    Platform.OS = nativeOS;
  });

  it.each([
    ['a desktop window', 1280, 800, 480, 800],
    ['a tall desktop window', 1920, 1200, 480, 932],
    ['a phone', 390, 844, 390, 844],
    ['a small phone', 320, 568, 320, 568],
  ])('on %s (%i x %i) the column is %i x %i, centred on the grey window', (_name, w, h, width, height) => {
    render(
      <PhoneColumn>
        <Text>screen</Text>
      </PhoneColumn>,
    );
    resizeWindow(w, h);
    // Hidden overflow: a card or drawer sliding in must not show over the grey beside the column.
    expect(styleOf('app.column')).toMatchObject({ width, height, overflow: 'hidden' });
    expect(styleOf('app.window')).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: BRColors.backgroundDark,
    });
    expect(screen.getByTestId('app.column')).toHaveTextContent('screen');
  });

  it('follows the window as it is resized', () => {
    render(<PhoneColumn />);
    resizeWindow(400, 700);
    expect(styleOf('app.column')).toMatchObject({ width: 400, height: 700 });
    resizeWindow(1000, 700);
    expect(styleOf('app.column')).toMatchObject({ width: 480, height: 700 });
  });

  // The frame takes the column's size rather than its own, and its busy overlay, sized from the
  // screen size, must cover all of it or the right-hand buttons would stay live.
  it('on a window wider than a phone, a busy frame is covered across the whole column', () => {
    resizeWindow(1280, 800);
    render(
      <PhoneColumn>
        <BaseContainer testID="frame" title="Home" isLoading />
      </PhoneColumn>,
    );
    expect(styleOf('frame')).toMatchObject({ flex: 1 });
    expect(styleOf('frame').width).toBeUndefined();
    expect(styleOf('progressLoader')).toMatchObject({ position: 'absolute', left: 0, top: 0 });
    expect(styleOf('progressLoader').width).toBe(styleOf('app.column').width);
  });
});

describe('on a phone or tablet', () => {
  it('a busy frame on a tablet-wide window is covered across the whole window', () => {
    resizeWindow(800, 1280);
    render(<BaseContainer testID="frame" title="Home" isLoading />);
    expect(styleOf('progressLoader').width).toBe(800);
  });
});
