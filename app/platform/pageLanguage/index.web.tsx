import type { PageLanguageFacility } from './types';

export function setPageLanguage(code: string, rightToLeft: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = code;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  // The screens mirror themselves for a right-to-left language (BRRTLView and friends); the
  // browser's own mirroring of every row would undo that, so the body keeps laying out left to
  // right while the page still says which way its language reads.
  document.body.style.direction = 'ltr';
}

({ setPageLanguage }) satisfies PageLanguageFacility;
