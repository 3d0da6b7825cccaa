import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { isRTLCheck } from '@/services/localization';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  label?: string;
  icon?: MaterialIconName;
  onPress?: () => void;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Read out instead of the label, when the label alone does not say enough. */
  accessibilityLabel?: string;
  ref?: Ref<View>;
};

export function BRIconButton({
  label,
  icon,
  onPress,
  activeOpacity,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  ref,
}: Props) {
  return (
    <TouchableOpacity
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label ?? icon}
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={[styles.button, { flexDirection: isRTLCheck() ? 'row-reverse' : 'row' }, style]}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={BRColors.white} style={styles.icon} /> : null}
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: BRColors.homeButtonColor,
    borderRadius: 5,
    padding: 10,
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginHorizontal: 4 },
  label: { color: BRColors.white, fontFamily: BRFonts.medium, fontSize: getProportionalFontSize(16) },
});
