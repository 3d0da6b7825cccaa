import { useState } from 'react';

import { registerWebFonts } from './fonts.web';

/**
 * Always true on the web: the faces are declared with `swap`, so the first screen paints at once
 * and the browser fetches each face when text first needs it.
 */
export function useAppFonts(): boolean {
  useState(registerWebFonts);
  return true;
}
