import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BRPopupView } from '@/components/frame/BRPopupView';
import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { moveFocusTo } from '@/platform/focus';
import { strings } from '@/services/localization';

type Props = { title?: string; onYesClick: () => void; onNoClick: () => void };

/** The sign-out confirmation card of the side menu and the account screen. */
export function YesNoDialogue({ title = '', onYesClick, onNoClick }: Props) {
  // The question starts on the answer that changes nothing.
  const no = useRef<View>(null);
  useEffect(() => moveFocusTo(no.current), []);
  return (
    <View style={styles.backdrop}>
      <View testID="yesNo.card" role="alertdialog" aria-label={title} style={styles.card}>
        <Text testID="yesNo.title" style={styles.title}>
          {title}
        </Text>
        <BRRTLView style={styles.buttons}>
          <BRIconButton
            testID="yesNo.yes"
            label={strings('buttonTitles.yes')}
            onPress={onYesClick}
            style={styles.button}
          />
          <BRIconButton
            ref={no}
            testID="yesNo.no"
            label={strings('buttonTitles.no')}
            onPress={onNoClick}
            style={styles.button}
          />
        </BRRTLView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: BRColors.dimBackdrop },
  card: {
    backgroundColor: BRColors.white,
    borderRadius: 10,
    marginHorizontal: 24,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  title: {
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(15),
    textAlign: 'center',
  },
  buttons: { justifyContent: 'center', marginTop: 20 },
  button: { backgroundColor: BRColors.primary, minWidth: 90, marginHorizontal: 10 },
});

type QuestionProps = { visible: boolean; title: string; onYes: () => void; onNo: () => void };

/**
 * The sign-out question in its popup, as the side menu and the account screen ask it. Back on
 * Android asks to close, but nothing answers: only Yes or No end the question; Escape is No.
 */
export function SignOutQuestion({ visible, title, onYes, onNo }: QuestionProps) {
  return (
    <BRPopupView
      isModalVisible={visible}
      shouldDismissModalOnBackButton
      onEscape={onNo}
      accessibilityLabel={title}
    >
      {visible ? <YesNoDialogue title={title} onYesClick={onYes} onNoClick={onNo} /> : null}
    </BRPopupView>
  );
}
