import { NavigationService } from '@/navigation/NavigationService';
import { Routes } from '@/navigation/routes';
import { showDialogue } from '@/services/alerts';
import { debugLog } from '@/services/log';
import { flushAllData } from '@/services/storage';

/**
 * The server no longer knows this sign-in: the driver reads why, then storage is cleared and
 * the whole navigation goes back to the splash screen, which finds no driver and shows the
 * login. Runs from any request, with a screen or without one (tracking, push).
 */
export function signOut(message: string | undefined): void {
  showDialogue(message, '', [], () => {
    flushAllData(
      () => NavigationService.resetTo(Routes.SplashContainer),
      // Storage is left as it is; the driver stays where they are.
      (error) => debugLog('Clearing storage at sign-out failed', error),
    );
  });
}
