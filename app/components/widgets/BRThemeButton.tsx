/*
 * Draws a pill-shaped button sized from the screen, with a spinner in place of its label while
 * loading. The base look, the computed size, the transparent variant and the caller's style are
 * merged first; the touch area is worked out from that result, which then decides whether the pill
 * is the touchable itself or a view inside it. The caller owns the loading state.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRColors, BRFonts, splitPlacement, touchTarget } from '@/components/theme';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';

type Props = {
  label?: string;
  /** What a screen reader says, when the label alone is ambiguous (one "View" per card). */
  accessibilityLabel?: string;
  onPress?: () => void;
  /**
   * While true, presses are blocked as well, so a second tap cannot start the same action again.
   */
  isLoading?: boolean;
  isTransparent?: boolean;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function BRThemeButton({
  label,
  accessibilityLabel,
  onPress,
  isLoading = false,
  isTransparent = false,
  activeOpacity,
  style,
  textStyle,
  testID,
}: Props) {
  const screen = useScreenSize();
  // On a screen 800 high this is 49.6, and the corner radius of 24.8 makes the ends fully round.
  const height = screen.height * 0.062;
  // Later entries win, so a caller's width or height replaces the computed one. The corner radius
  // still follows the computed height unless the caller sets it too.
  const drawn: ViewStyle = StyleSheet.flatten([
    styles.button,
    { width: screen.width * 0.65, height, borderRadius: height / 2 },
    isTransparent ? styles.transparent : null,
    style,
  ]);
  // The touch area is worked out from numbers, so a width such as '100%' counts as the whole
  // screen width and a non-numeric height as the computed one.
  const reach = touchTarget(
    {
      width: typeof drawn.width === 'number' ? drawn.width : screen.width,
      height: typeof drawn.height === 'number' ? drawn.height : height,
    },
    drawn,
  );
  const content = isLoading ? (
    <ActivityIndicator testID={testID ? `${testID}.spinner` : undefined} color={BRColors.white} />
  ) : (
    <Text style={[styles.label, textStyle]}>{label}</Text>
  );
  // A button drawn smaller than a finger (the cards' View, Open Map) draws its pill on an inner
  // view, so the touch area can grow around it without the pill growing too.
  const grown = reach.style !== undefined;
  const { placement, drawing } = splitPlacement(drawn);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy: isLoading, disabled: isLoading }}
      activeOpacity={activeOpacity}
      disabled={isLoading}
      onPress={onPress}
      hitSlop={reach.hitSlop}
      style={[grown ? [placement, reach.style] : drawn, { pointerEvents: isLoading ? 'none' : 'auto' }]}
    >
      {grown ? <View style={drawing}>{content}</View> : content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    backgroundColor: BRColors.homeButtonColor,
  },
  transparent: {
    backgroundColor: BRColors.transparentWhite,
    borderColor: BRColors.white,
    borderWidth: 1,
  },
  label: {
    color: BRColors.white,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(20),
    textAlign: 'center',
  },
});
