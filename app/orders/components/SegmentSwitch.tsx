import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BRColors, BRFonts, orderSizes, touchTarget } from '@/components/theme';
import { loadedTextScale, oneLineAtDesignSize } from '@/components/theme/screen';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { useRovingFocus } from '@/components/widgets/useRadioGroup';
import { isRTLCheck } from '@/services/localization';

type Props = {
  segments: string[];
  /** The row's name for a screen reader. */
  groupLabel: string;
  selectedIndex: number;
  onChange: (index: number) => void;
  testID: string;
};

const SEGMENT_PADDING = 7;
// The segments' text keeps the control's native size, grown only with the reader's text size.
const LABEL_SIZE = 13 * loadedTextScale;
const LABEL_LINE = 16 * loadedTextScale;
// A segment is drawn 30 high; its touch area reaches above and below the bar.
const segmentReach = touchTarget({ width: 100, height: LABEL_LINE + 2 * SEGMENT_PADDING });
const INNER_RADIUS = orderSizes.segmentRadius - orderSizes.hairline;

/** A two-way switch drawn the same on every platform, the selected segment filled in `primary`. */
export function SegmentSwitch({ segments, groupLabel, selectedIndex, onChange, testID }: Props) {
  const { groupProps, itemProps } = useRovingFocus(segments.length, selectedIndex, {
    horizontalOnly: true,
    onMove: onChange,
  });
  const last = segments.length - 1;
  // The fill is rounded at the bar's ends itself: the bar cannot clip it, or it would clip the
  // segments' touch areas too.
  const startSide = isRTLCheck() ? 'Right' : 'Left';
  const endSide = isRTLCheck() ? 'Left' : 'Right';
  return (
    <View
      accessibilityRole="tablist"
      aria-label={groupLabel}
      style={styles.bar}
      testID={testID}
      {...groupProps}
    >
      <BRRTLView>
        {segments.map((label, index) => {
          const selected = index === selectedIndex;
          const corners = {
            ...(index === 0
              ? {
                  [`borderTop${startSide}Radius`]: INNER_RADIUS,
                  [`borderBottom${startSide}Radius`]: INNER_RADIUS,
                }
              : null),
            ...(index === last
              ? {
                  [`borderTop${endSide}Radius`]: INNER_RADIUS,
                  [`borderBottom${endSide}Radius`]: INNER_RADIUS,
                }
              : null),
          };
          return (
            <TouchableOpacity
              {...itemProps(index)}
              key={label}
              testID={`${testID}.${index}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onChange(index)}
              hitSlop={segmentReach.hitSlop}
              style={[styles.segment, segmentReach.style]}
            >
              <View style={[styles.fill, corners, selected ? styles.selected : null]}>
                <Text
                  numberOfLines={oneLineAtDesignSize}
                  style={[styles.label, selected ? styles.selectedLabel : null]}
                >
                  {label}
                </Text>
              </View>
            </TouchableOpacity>
          );
        })}
      </BRRTLView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderWidth: orderSizes.hairline,
    borderColor: BRColors.primary,
    borderRadius: orderSizes.segmentRadius,
    marginHorizontal: 16,
  },
  segment: { flex: 1 },
  fill: { paddingVertical: SEGMENT_PADDING, alignItems: 'center', backgroundColor: BRColors.white },
  selected: { backgroundColor: BRColors.primary },
  label: {
    fontSize: LABEL_SIZE,
    lineHeight: LABEL_LINE,
    fontFamily: BRFonts.medium,
    color: BRColors.primary,
  },
  selectedLabel: { color: BRColors.white },
});
