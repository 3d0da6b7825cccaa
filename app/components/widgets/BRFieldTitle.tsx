/*
 * Draws a form field's title followed by a star in the error colour, aligned to the reading
 * direction of the current language. The star is nested in the title's text, so it flows right
 * after the last word and inherits its font and size.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { isRTLCheck } from '@/services/localization';

type Props = {
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function BRFieldTitle({ title, style, textStyle }: Props) {
  const rtl = isRTLCheck();
  // `textStyle` comes last, so a caller can override even the alignment.
  return (
    <View style={style}>
      <Text
        style={[
          styles.title,
          { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          textStyle,
        ]}
      >
        {title}
        <Text style={styles.required}>*</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    color: BRColors.placeholder,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(16),
  },
  required: { color: BRColors.error },
});
