import { Platform, type Insets, type ViewStyle } from 'react-native';

/** The smallest area a finger can be asked to hit, in points, both ways. */
export const MIN_TOUCH_TARGET = 44;

export type DrawnSize = { width: number; height: number };

/**
 * The height of a line of Lato at a text size: a little over 1.15 of the size, rounded down, so
 * a target grown from it errs on the side of the finger.
 */
export function lineHeightOf(fontSize: number): number {
  return Math.floor(fontSize * 1.15);
}

/** The control's own spacing (any of a style's margin and padding forms), which the browser form adds to. */
export type OwnSpacing = Pick<
  ViewStyle,
  | 'margin'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;

export type TouchTarget = { hitSlop?: Insets; style?: ViewStyle };

function reach(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

const num = (...values: unknown[]): number => {
  const found = values.find((v) => typeof v === 'number');
  return typeof found === 'number' ? found : 0;
};

/**
 * Grows a control's touch area to the minimum around what is drawn (`drawn` is its box as drawn),
 * without moving anything. A phone takes `hitSlop`. A browser has none, so there the control is
 * padded and pulled back by as much with negative margins, on top of its own (`own`); a control
 * drawn with a fill must draw it on an inner view, or the fill would grow too.
 */
export function touchTarget(drawn: DrawnSize, own: OwnSpacing = {}, os: string = Platform.OS): TouchTarget {
  const h = reach(drawn.width);
  const v = reach(drawn.height);
  if (h === 0 && v === 0) return {};
  if (os !== 'web') return { hitSlop: { top: v, bottom: v, left: h, right: h } };
  // Every side spelt out: a side the control sets itself (marginTop) would win over a shorthand.
  // The padding goes around a fixed width or height rather than eating into it, so a control
  // with both a fixed size and padding of its own passes that size without the padding.
  const style: ViewStyle = { boxSizing: 'content-box' };
  if (h > 0) {
    style.paddingLeft = num(own.paddingLeft, own.paddingHorizontal, own.padding) + h;
    style.paddingRight = num(own.paddingRight, own.paddingHorizontal, own.padding) + h;
    style.marginLeft = num(own.marginLeft, own.marginHorizontal, own.margin) - h;
    style.marginRight = num(own.marginRight, own.marginHorizontal, own.margin) - h;
  }
  if (v > 0) {
    style.paddingTop = num(own.paddingTop, own.paddingVertical, own.padding) + v;
    style.paddingBottom = num(own.paddingBottom, own.paddingVertical, own.padding) + v;
    style.marginTop = num(own.marginTop, own.marginVertical, own.margin) - v;
    style.marginBottom = num(own.marginBottom, own.marginVertical, own.margin) - v;
  }
  return { style };
}

const OUTER_KEYS = new Set([
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'alignSelf',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
]);

/**
 * Splits a control's style for a control drawn on an inner view: where it sits (margins, its
 * place in the row) stays on the touchable, what is drawn goes to the inner view.
 */
export function splitPlacement(style: ViewStyle): { placement: ViewStyle; drawing: ViewStyle } {
  const placement: Record<string, unknown> = {};
  const drawing: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    (OUTER_KEYS.has(key) ? placement : drawing)[key] = value;
  }
  return { placement: placement as ViewStyle, drawing: drawing as ViewStyle };
}
