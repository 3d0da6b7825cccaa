import { Dimensions, Platform, useWindowDimensions } from 'react-native';

// On a desktop browser the app is laid out as a phone-width column in the middle of the window.
// Every size, layout and text alike, is taken from that column, not from the window.
export const PHONE_COLUMN_MAX_WIDTH = 480;
export const PHONE_COLUMN_MAX_HEIGHT = 932;

const REFERENCE_WIDTH = 360;
const REFERENCE_HEIGHT = 760;

export type ScreenSize = { width: number; height: number };

export function columnSize(window: ScreenSize): ScreenSize {
  return {
    width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH),
    height: Math.min(window.height, PHONE_COLUMN_MAX_HEIGHT),
  };
}

/** The area the app draws in: the whole window on a phone or tablet, the column in a browser. */
export function appScreenSize(window: ScreenSize, os: string): ScreenSize {
  return os === 'web' ? columnSize(window) : { width: window.width, height: window.height };
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return appScreenSize({ width, height }, Platform.OS);
}

export function scaleFontSize(size: number | undefined, screen: ScreenSize, os: string): number {
  const base = size || 14;
  const horizontal = (screen.width / REFERENCE_WIDTH) * base;
  const vertical = (screen.height / REFERENCE_HEIGHT) * base;
  const moderate = base + (horizontal - base) * 0.5;
  return os === 'ios' ? moderate : vertical;
}

// Read once: text sizes stay put when the window changes (rotation is locked to portrait).
export const loadedScreen: ScreenSize = appScreenSize(Dimensions.get('window'), Platform.OS);

export function getProportionalFontSize(size?: number): number {
  return scaleFontSize(size, loadedScreen, Platform.OS);
}
