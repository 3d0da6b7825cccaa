import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontMap } from './fonts';

/**
 * True once the Lato family is loaded, or once loading has failed: a missing font only costs
 * the look, so it must never keep the app on a blank screen.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadAsync(fontMap).then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        console.warn('Fonts failed to load, using system fonts:', error);
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
