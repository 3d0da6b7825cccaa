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

/** No text is drawn smaller than this, whatever the screen. */
export const MIN_TEXT_SIZE = 12;
/** How far the reader's own text size may grow the app's: twice the designed size. */
export const MAX_TEXT_SCALE = 2;
const BROWSER_DEFAULT_TEXT = 16;

/**
 * The reader's own text size against the browser's default, from the page's root font size:
 * 1 at the default, 2 for a root twice as large, never below 1 nor above `MAX_TEXT_SCALE`. A
 * phone grows text by itself (font scaling stays on), so it is 1 there.
 */
export function textScaleFor(rootFontSize: number | undefined): number {
  if (!rootFontSize || !Number.isFinite(rootFontSize)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, rootFontSize / BROWSER_DEFAULT_TEXT));
}

function rootFontSize(): number | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.documentElement) return undefined;
  return parseFloat(getComputedStyle(document.documentElement).fontSize);
}

/** A designed size drawn on this screen at this reader's text size, never under the floor. */
export function textSize(size: number | undefined, screen: ScreenSize, os: string, scale: number): number {
  return Math.max(MIN_TEXT_SIZE, scaleFontSize(size, screen, os) * scale);
}

// Read once: text sizes stay put when the window changes (rotation is locked to portrait).
export const loadedScreen: ScreenSize = appScreenSize(Dimensions.get('window'), Platform.OS);
export const loadedTextScale = textScaleFor(rootFontSize());

export function getProportionalFontSize(size?: number): number {
  return textSize(size, loadedScreen, Platform.OS, loadedTextScale);
}

/** A text size given as a share of the screen's height, at the reader's text size, never under the floor. */
export function heightTextSize(screen: ScreenSize, share: number): number {
  return Math.max(MIN_TEXT_SIZE, screen.height * share * loadedTextScale);
}

/**
 * `numberOfLines` for a text the design keeps on one line: one at the designed size, as many as
 * it needs once the reader has grown the text, so nothing is cut.
 */
export const oneLineAtDesignSize: number | undefined = loadedTextScale > 1 ? undefined : 1;
