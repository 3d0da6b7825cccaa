import { debugLog } from '@/services/log';

export type CloseRequestInput = {
  os: string;
  shouldDismissModalOnBackButton?: boolean;
  onRequestClose?: () => void;
  /** What Escape does in a browser: the dialog's own close or dismiss action. */
  onEscape?: () => void;
};

/**
 * A dialog closes only when its owner says so: Android's back button counts as a close request
 * only where the owner allowed it, and a request nobody handles is dropped. In a browser the
 * request is the Escape key, which a keyboard user expects to close the top dialog the way its
 * close button would.
 */
export function handlePopupCloseRequest({
  os,
  shouldDismissModalOnBackButton,
  onRequestClose,
  onEscape,
}: CloseRequestInput) {
  const handler = os === 'web' ? (onEscape ?? onRequestClose) : onRequestClose;
  if (handler && (os !== 'android' || shouldDismissModalOnBackButton)) {
    handler();
    return;
  }
  debugLog('Hardware back button pressed, do nothing.');
}
