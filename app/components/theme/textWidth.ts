import { estimatedTextWidth } from './labelFit';

/**
 * A label's width at `fontSize`. A phone has no synchronous text measure: the estimate only picks
 * the box, and the text's own shrink-to-fit does the exact fit in it.
 */
export function useTextWidth(text: string, _fontFamily: string | undefined, fontSize: number): number {
  return estimatedTextWidth(text, fontSize);
}
