import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { BRColors } from '@/components/theme';

import { handlePopupCloseRequest } from './popupCloseRequest';

type Props = {
  isModalVisible?: boolean;
  shouldDismissModalOnBackButton?: boolean;
  onRequestClose?: () => void;
  isLoading?: boolean;
  testID?: string;
  /** The dialog's name for screen readers. */
  accessibilityLabel?: string;
  children?: ReactNode;
};

// Visibility is the owner's alone: the popup shows exactly what it was last rendered with.
export function BRPopupView({
  isModalVisible = false,
  shouldDismissModalOnBackButton = false,
  onRequestClose,
  isLoading = false,
  testID,
  accessibilityLabel,
  children,
}: Props) {
  return (
    <Modal
      transparent
      animationType="slide"
      visible={isModalVisible}
      aria-label={accessibilityLabel}
      onRequestClose={() =>
        handlePopupCloseRequest({ os: Platform.OS, shouldDismissModalOnBackButton, onRequestClose })
      }
    >
      <View testID={testID} style={[styles.backdrop, { pointerEvents: isLoading ? 'none' : 'auto' }]}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: BRColors.popupBackdrop },
});
