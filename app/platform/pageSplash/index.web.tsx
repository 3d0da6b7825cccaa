import type { PageSplashFacility } from './types';

const PAGE_SPLASH_ID = 'page-splash';
export const HOLD_END_MARK = 'splash.holdEnd';

export function handOverPageSplash(): void {
  if (typeof document === 'undefined' || !document.getElementById(PAGE_SPLASH_ID)) return;
  // The first frame callback runs before the frame that shows the app's picture, the second one
  // after it has been drawn: only then may the page's picture go, or a blank frame shows between.
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove()));
}

export function markSplashHoldEnd(): void {
  performance.mark(HOLD_END_MARK);
}

({ handOverPageSplash, markSplashHoldEnd }) satisfies PageSplashFacility;
