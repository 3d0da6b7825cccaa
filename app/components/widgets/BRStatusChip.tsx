/*
 * Draws a short label in a rounded box whose fill and text colours are both looked up from one
 * tone.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRFonts, statusColors, statusSizes } from '@/components/theme';
import { getProportionalFontSize, oneLineAtDesignSize } from '@/components/theme/screen';

/**
 * Taken from the keys of `statusColors`, so a tone added there is accepted here at once and an
 * unknown one fails to compile.
 */
export type StatusTone = keyof typeof statusColors;

type Props = { tone: StatusTone; label: string; testID?: string; style?: StyleProp<ViewStyle> };

/** Where something stands, in words on its own colour: the words carry it, the colour helps. */
export function BRStatusChip({ tone, label, testID, style }: Props) {
  // Fill and text colour come as a pair from the same entry. The caller's `style` is applied after
  // the fill, so it can override it.
  const colours = statusColors[tone];
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: colours.fill }, style]}>
      <Text numberOfLines={oneLineAtDesignSize} style={[styles.label, { color: colours.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: statusSizes.chipRadius,
    paddingHorizontal: statusSizes.chipPaddingH,
    paddingVertical: statusSizes.chipPaddingV,
  },
  label: { fontFamily: BRFonts.semiBold, fontSize: getProportionalFontSize(statusSizes.chipText) },
});
