/*
 * Draws one text aligned to the reading side, which is looked up on each render so that a language
 * change shows at the next draw.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { isRTLCheck } from '@/services/localization';

type Props = {
  title?: string;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function BRRTLText({ title, numberOfLines, style, testID }: Props) {
  // The caller's style comes last, so it can replace the colour, the font and even the computed
  // alignment.
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      style={[styles.text, { textAlign: isRTLCheck() ? 'right' : 'left' }, style]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: BRColors.white, fontFamily: BRFonts.regular, fontSize: getProportionalFontSize(14) },
});
