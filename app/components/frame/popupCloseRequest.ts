import { debugLog } from '@/services/log';

export type CloseRequestInput = {
  os: string;
  shouldDismissModalOnBackButton?: boolean;
  onRequestClose?: () => void;
};

/**
 * A dialog closes only when its owner says so: Android's back button counts as a close request
 * only where the owner allowed it, and a request nobody handles is dropped.
 */
export function handlePopupCloseRequest({
  os,
  shouldDismissModalOnBackButton,
  onRequestClose,
}: CloseRequestInput) {
  if (onRequestClose && (os !== 'android' || shouldDismissModalOnBackButton)) {
    onRequestClose();
    return;
  }
  debugLog('Hardware back button pressed, do nothing.');
}
