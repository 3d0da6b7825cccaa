import { Platform, useWindowDimensions } from 'react-native';

// On a desktop browser the app is laid out as a phone-width column in the middle of the
// window; every percentage of the "screen" is taken from that column, not from the window.
export const PHONE_COLUMN_MAX_WIDTH = 480;
const PHONE_COLUMN_MAX_HEIGHT = 932;

export type ScreenSize = { width: number; height: number };

export function columnSize(window: ScreenSize): ScreenSize {
  return {
    width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH),
    height: Math.min(window.height, PHONE_COLUMN_MAX_HEIGHT),
  };
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  // A phone or tablet app owns its whole window; only the browser gets the column.
  return Platform.OS === 'web' ? columnSize({ width, height }) : { width, height };
}
