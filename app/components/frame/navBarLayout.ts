export type NavBarLayoutInput = {
  os: string;
  hasNotch: boolean;
  statusBarHeight: number;
  screenHeight: number;
};

/**
 * The bar is drawn up under the system status bar so the two read as one coloured band: it is
 * pulled up by the status bar's height and its content pushed back down by about as much.
 * A browser has no status bar to reach under.
 */
export function navBarLayout({ os, hasNotch, statusBarHeight, screenHeight }: NavBarLayoutInput) {
  const height = screenHeight * 0.1;
  if (os === 'ios') {
    return { height, marginTop: hasNotch ? -statusBarHeight : -20, paddingTop: hasNotch ? 36 : 20 };
  }
  if (os === 'android') {
    return { height, marginTop: hasNotch ? -screenHeight * 0.05 : -20, paddingTop: statusBarHeight };
  }
  return { height, marginTop: 0, paddingTop: 0 };
}
