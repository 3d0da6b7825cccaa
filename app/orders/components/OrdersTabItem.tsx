import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { Route, TabBarItemProps } from 'react-native-tab-view';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

// The library's own item draws its label twice (one copy per colour, cross-faded), so a
// screen reader and the accessibility checks hear every tab name twice. One label here.
function OrdersTabItemView<T extends Route>({
  route,
  navigationState,
  onPress,
  onLongPress,
  onLayout,
  defaultTabWidth,
  testID,
}: TabBarItemProps<T>) {
  const selected = navigationState.routes[navigationState.index]?.key === route.key;
  const title = route.title ?? route.key;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={[styles.tab, defaultTabWidth !== undefined ? { width: defaultTabWidth } : styles.grow]}
    >
      <Text style={[styles.label, { color: selected ? BRColors.white : BRColors.inactiveTabLabel }]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

// The tab bar redraws its items on each of its own redraws; an item whose tab did not change stays.
export const OrdersTabItem = memo(OrdersTabItemView) as typeof OrdersTabItemView;

const styles = StyleSheet.create({
  tab: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  grow: { flex: 1 },
  label: {
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(16),
    textTransform: 'capitalize',
    textAlign: 'center',
  },
});
