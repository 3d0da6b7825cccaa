import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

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
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, buttonStyle, { pointerEvents }]}
    >
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', borderBottomWidth: 1, borderBottomColor: BRColors.white },
  label: { color: BRColors.white, fontFamily: BRFonts.regular, fontSize: getProportionalFontSize(14) },
});
