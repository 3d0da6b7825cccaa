import { useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { escapeKey, modalFrameRef, rememberFocus, unreachable } from '@/platform/focus';
import { useReducedMotion } from '@/platform/motion';

import { handlePopupCloseRequest } from './popupCloseRequest';

type Props = {
  isModalVisible?: boolean;
  shouldDismissModalOnBackButton?: boolean;
  onRequestClose?: () => void;
  /** Escape in a browser: the dialog's close or dismiss action. */
  onEscape?: () => void;
  isLoading?: boolean;
  testID?: string;
  /** The dialog's name for screen readers: its title, or the first line of its text. */
  accessibilityLabel?: string;
  children?: ReactNode;
};

// Visibility is the owner's alone: the popup shows exactly what it was last rendered with.
export function BRPopupView({
  isModalVisible = false,
  shouldDismissModalOnBackButton = false,
  onRequestClose,
  onEscape,
  isLoading = false,
  testID,
  accessibilityLabel,
  children,
}: Props) {
  const { width } = useScreenSize();
  const reducedMotion = useReducedMotion();
  // Noted while drawing the opening frame, before the dialog's own fields take the focus.
  const [wasVisible, setWasVisible] = useState(false);
  const [giveFocusBack, setGiveFocusBack] = useState<(() => void) | null>(null);
  if (isModalVisible !== wasVisible) {
    setWasVisible(isModalVisible);
    if (isModalVisible) setGiveFocusBack(() => rememberFocus());
  }
  const closeRequest = () =>
    handlePopupCloseRequest({ os: Platform.OS, shouldDismissModalOnBackButton, onRequestClose, onEscape });
  const onDismiss = () => {
    giveFocusBack?.();
    setGiveFocusBack(null);
  };

  return (
    <Modal
      ref={modalFrameRef}
      transparent
      animationType={reducedMotion ? 'fade' : 'slide'}
      visible={isModalVisible}
      aria-label={accessibilityLabel}
      onDismiss={onDismiss}
      onRequestClose={closeRequest}
    >
      <View
        testID={testID}
        aria-busy={isLoading}
        {...unreachable(isLoading)}
        {...escapeKey(closeRequest)}
        style={[styles.backdrop, { pointerEvents: isLoading ? 'none' : 'auto' }]}
      >
        {/* The dim covers the window; the dialog keeps to the phone column, like the screens. */}
        <View style={[styles.column, { width }]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: BRColors.popupBackdrop },
  column: { flex: 1, justifyContent: 'center' },
});
