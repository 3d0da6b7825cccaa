import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { BRRTLView } from '@/components/widgets/BRRTLView';

type Props = {
  segments: string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  testID: string;
};

/** A two-way switch drawn the same on every platform, the selected segment filled in `primary`. */
export function SegmentSwitch({ segments, selectedIndex, onChange, testID }: Props) {
  return (
    <View accessibilityRole="tablist" style={styles.bar} testID={testID}>
      <BRRTLView>
        {segments.map((label, index) => {
          const selected = index === selectedIndex;
          return (
            <TouchableOpacity
              key={label}
              testID={`${testID}.${index}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onChange(index)}
              style={[styles.segment, selected ? styles.selected : null]}
            >
              <Text numberOfLines={1} style={[styles.label, selected ? styles.selectedLabel : null]}>
                {label}
              </Text>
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
    overflow: 'hidden',
    marginHorizontal: 16,
  },
  segment: { flex: 1, paddingVertical: 7, alignItems: 'center', backgroundColor: BRColors.white },
  selected: { backgroundColor: BRColors.primary },
  // The segments' text does not scale: the control keeps its native size.
  label: { fontSize: 13, fontFamily: BRFonts.medium, color: BRColors.primary },
  selectedLabel: { color: BRColors.white },
});
