import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRColors, BRFonts, splitPlacement, touchTarget } from '@/components/theme';
import { MaterialIcons, type MaterialIconName } from '@/components/theme/icons';
import { fitLabel, labelFitSizes } from '@/components/theme/labelFit';
import { getProportionalFontSize } from '@/components/theme/screen';
import { useTextWidth } from '@/components/theme/textWidth';
import { isRTLCheck } from '@/services/localization';

export type { MaterialIconName } from '@/components/theme/icons';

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
  /**
   * Keeps the label on one line: this wide at its size when it fits, otherwise across the
   * button's free width at a smaller size. Needs a button of fixed width and height.
   */
  labelWidth?: number;
  /**
   * Drawn pale and said to be unavailable, yet still focusable and pressable, so a keyboard or
   * screen-reader user can find it and learn what it waits for.
   */
  unavailable?: boolean;
  /** Not pressable for a moment; drawn as usual, and said so to assistive technology. */
  disabled?: boolean;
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
  labelWidth,
  unavailable,
  disabled,
  ref,
}: Props) {
  const drawn: ViewStyle = StyleSheet.flatten([
    styles.button,
    { flexDirection: isRTLCheck() ? 'row-reverse' : 'row' },
    style,
  ]);
  // Without a height of its own the button is a line of its label and its padding high, a little
  // short of a finger: the fill is then drawn on an inner view and the touch area grows around it.
  const height = typeof drawn.height === 'number' ? drawn.height : LABEL_LINE + 2 * PADDING;
  const { placement, drawing } = splitPlacement(drawn);
  const reach = touchTarget({ width: MIN_WIDTH, height }, placement);
  const text = StyleSheet.flatten([styles.label, textStyle]);
  const fontSize = text.fontSize ?? LABEL_SIZE;
  // Only a fitted label is measured: the others need no face before they first paint.
  const textWidth = useTextWidth(labelWidth !== undefined ? (label ?? '') : '', text.fontFamily, fontSize);
  const fit =
    labelWidth !== undefined && typeof drawn.width === 'number'
      ? fitLabel(textWidth, fontSize, {
          preferred: labelWidth,
          widest: drawn.width - 2 * labelFitSizes.endInset * height - (icon ? ICON_ROOM : 0),
        })
      : undefined;
  const content = (
    <>
      {icon ? <MaterialIcons name={icon} size={ICON} color={BRColors.white} style={styles.icon} /> : null}
      <Text
        style={[text, fit && { fontSize: fit.fontSize, maxWidth: fit.maxWidth }]}
        numberOfLines={fit?.singleLine ? 1 : undefined}
        adjustsFontSizeToFit={fit?.singleLine}
        minimumFontScale={fit ? labelFitSizes.minScale : undefined}
      >
        {label}
      </Text>
    </>
  );
  return (
    <TouchableOpacity
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label ?? icon}
      aria-disabled={unavailable || disabled || undefined}
      disabled={disabled}
      activeOpacity={activeOpacity}
      onPress={onPress}
      hitSlop={reach.hitSlop}
      style={reach.style ? [placement, reach.style] : drawn}
    >
      {reach.style ? <View style={drawing}>{content}</View> : content}
    </TouchableOpacity>
  );
}

const PADDING = 10;
const MIN_WIDTH = 80;
const ICON = 18;
const ICON_MARGIN = 4;
const ICON_ROOM = ICON + 2 * ICON_MARGIN;
const LABEL_SIZE = getProportionalFontSize(16);
// Lato's line is a little over 1.15 of its size; rounding down errs on the side of a bigger target.
const LABEL_LINE = Math.floor(LABEL_SIZE * 1.15);

const styles = StyleSheet.create({
  button: {
    backgroundColor: BRColors.homeButtonColor,
    borderRadius: 5,
    padding: PADDING,
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginHorizontal: ICON_MARGIN },
  label: { color: BRColors.white, fontFamily: BRFonts.medium, fontSize: LABEL_SIZE },
});
