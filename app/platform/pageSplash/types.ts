/**
 * The splash the web page paints by itself before any script has arrived (public/index.html).
 * Phones have none: their launch screen is the system's.
 */
export type PageSplashFacility = {
  /** The app's splash has its picture on screen: the page's own goes once that frame is drawn. */
  handOverPageSplash(): void;
  /** Notes on the page's timeline that the splash's hold is over, where the benches read it. */
  markSplashHoldEnd(): void;
};
