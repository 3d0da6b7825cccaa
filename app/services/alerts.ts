import { showAlert, type AlertButton } from '@/platform/alert';
import { strings } from '@/services/localization';

export type { AlertButton };

/** Message first, title second (most callers give only a message); "Ok" always comes last. */
export function showDialogue(
  message?: string,
  title: string = '',
  buttons: AlertButton[] = [],
  onOk?: () => void,
): void {
  showAlert(title, message ?? '', [...buttons, { text: strings('buttonTitles.okay'), onPress: onOk }]);
}

export function showNoInternetAlert(): void {
  showAlert(strings('generalNew.noInternetTitle'), strings('generalNew.noInternet'), [
    { text: strings('buttonTitles.okay') },
  ]);
}
