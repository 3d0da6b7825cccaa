/**
 * Phones load every face before the first screen (useAppFonts) and carry the pictures in the
 * app: nothing to fetch.
 */
export function warmUpNextScreens(): void {}
