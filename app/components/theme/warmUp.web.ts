import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { registerWebFonts, webFaces } from './fonts.web';
import { keepIconFonts } from './keepIconFonts.web';
import { pictures } from './pictures';

// What the login and the orders home draw with, fetched while the splash holds, so the screen
// after it comes with its faces and pictures instead of swapping them in a second later.
const NEXT_PICTURES = [pictures.bg_login];

export function warmUpNextScreens(): void {
  registerWebFonts();
  keepIconFonts();
  for (const face of webFaces) {
    // A failed face costs only the look: the text stays in the system face it swapped from.
    document.fonts.load(`16px ${JSON.stringify(face.family)}`).catch(() => {});
  }
  for (const picture of NEXT_PICTURES) Image.prefetch(Asset.fromModule(picture).uri).catch(() => {});
}
