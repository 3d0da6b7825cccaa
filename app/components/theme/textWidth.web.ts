import { useEffect, useState } from 'react';

import { estimatedTextWidth } from './labelFit';

let context: CanvasRenderingContext2D | null | undefined;

function measure(text: string, font: string): number | undefined {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.font = font;
  return context.measureText(text).width;
}

/**
 * A label's width at `fontSize`, measured as the browser will draw it. React Native Web has no
 * shrink-to-fit, so the measure must be right: while the face is still on its way it is asked for,
 * and the label measured again once it has come.
 */
export function useTextWidth(text: string, fontFamily: string | undefined, fontSize: number): number {
  const font = `${fontSize}px ${fontFamily ? `"${fontFamily}"` : 'sans-serif'}`;
  const browser = typeof document !== 'undefined' && text !== '';
  const [loaded, setLoaded] = useState(() => !browser || document.fonts.check(font, text));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    document.fonts
      .load(font, text)
      .catch(() => undefined)
      .then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [font, text, loaded]);
  const measured = browser ? measure(text, font) : undefined;
  return measured ?? estimatedTextWidth(text, fontSize);
}
