import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, type View } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

type Props = {
  routeKey: string;
  title: string;
  selected: boolean;
  /** The bar's own `jumpTo`, the same on every draw, so an unchanged item is not drawn again. */
  onSelect: (routeKey: string) => void;
  testID?: string;
  /** One tab stop for the row: the row moves the focus along it with the arrows. */
  focusProps: {
    ref: (tab: View | null) => void;
    onFocus: () => void;
    onBlur: () => void;
    focusable: boolean;
    tabIndex: 0 | -1;
  };
};

// The library's own item draws its label twice (one copy per colour, cross-faded), so a
// screen reader and the accessibility checks hear every tab name twice. One label here.
function OrdersTabItemView({ routeKey, title, selected, onSelect, testID, focusProps }: Props) {
  return (
    <TouchableOpacity
      {...focusProps}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(routeKey)}
      style={styles.tab}
    >
      <Text style={[styles.label, { color: selected ? BRColors.white : BRColors.inactiveTabLabel }]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

// The bar redraws its items with each change of tab; an item whose tab did not change stays.
export const OrdersTabItem = memo(OrdersTabItemView);

const styles = StyleSheet.create({
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  label: {
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(16),
    textTransform: 'capitalize',
    textAlign: 'center',
  },
});
