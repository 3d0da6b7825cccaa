import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRColors, BRFonts, lineHeightOf, splitPlacement, touchTarget } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

// A line of text and a label a few words wide: too small for a finger either way. The line is
// measured from the label's own size, which a small screen shrinks.
const DRAWN_WIDTH = 40;
const LABEL_SIZE = getProportionalFontSize(14);

type Props = {
  label?: string;
  onPress?: () => void;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function BRTextButton({
  label,
  onPress,
  pointerEvents = 'auto',
  buttonStyle,
  textStyle,
  testID,
}: Props) {
  // The underline belongs to the text, so it is drawn on an inner view and the touch area grows
  // around both.
  const { placement, drawing } = splitPlacement(StyleSheet.flatten([styles.button, buttonStyle]));
  const size = StyleSheet.flatten([styles.label, textStyle]).fontSize ?? LABEL_SIZE;
  const reach = touchTarget({ width: DRAWN_WIDTH, height: lineHeightOf(size) }, placement);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={reach.hitSlop}
      style={[placement, reach.style, { pointerEvents }]}
    >
      <View style={drawing}>
        <Text style={[styles.label, textStyle]}>{label}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', borderBottomWidth: 1, borderBottomColor: BRColors.white },
  label: { color: BRColors.white, fontFamily: BRFonts.regular, fontSize: LABEL_SIZE },
});
