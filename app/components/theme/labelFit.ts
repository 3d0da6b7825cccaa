// A button label that must stay on one line in a box of fixed size: the longer words of another
// language shrink its text a little rather than break it over two lines.
export const labelFitSizes = {
  /** Below this share of its size a label reads too small at arm's length: it wraps instead. */
  minScale: 0.7,
  /** Lato's mean advance per character, as a share of the size: a guess where nothing measures. */
  meanGlyphWidth: 0.5,
  /** Kept free at the end of the line, so rounding in the layout never pushes a word over. */
  slack: 1,
  /** Kept clear at each end of a button, as a share of its height: where a pill's end rounds off. */
  endInset: 0.125,
} as const;

export type LabelRoom = {
  /** The label's own width when it fits there at its size. */
  preferred: number;
  /** What a longer label may take: the free width of its button. */
  widest: number;
};

export type LabelFit = { fontSize: number; maxWidth: number; singleLine: boolean };

/** The size and width of a label `textWidth` wide at `fontSize`, in `room`. */
export function fitLabel(textWidth: number, fontSize: number, room: LabelRoom): LabelFit {
  if (!(textWidth > 0) || textWidth <= room.preferred - labelFitSizes.slack) {
    return { fontSize, maxWidth: room.preferred, singleLine: true };
  }
  const maxWidth = Math.max(room.preferred, room.widest);
  const fitted = (fontSize * (maxWidth - labelFitSizes.slack)) / textWidth;
  const smallest = fontSize * labelFitSizes.minScale;
  if (fitted < smallest) return { fontSize: smallest, maxWidth, singleLine: false };
  return { fontSize: Math.min(fontSize, fitted), maxWidth, singleLine: true };
}

export function estimatedTextWidth(text: string, fontSize: number): number {
  return text.length * labelFitSizes.meanGlyphWidth * fontSize;
}
