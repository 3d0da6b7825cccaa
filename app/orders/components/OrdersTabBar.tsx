import { useCallback } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { TabBarIndicator, type Route, type TabBarProps } from 'react-native-tab-view';

import { BRColors } from '@/components/theme';
import { useRovingFocus } from '@/components/widgets/useRadioGroup';
import { strings } from '@/services/localization';

import { OrdersTabItem } from './OrdersTabItem';

// Two tabs of equal width that never scroll: a plain row. The library's bar lays its tabs out in
// a list that measures every item after it is drawn, and each measurement redraws the bar, all
// of it on the way to the first order card.
export function OrdersTabBar<T extends Route>({
  navigationState,
  position,
  layout,
  jumpTo,
  options,
}: TabBarProps<T>) {
  const { routes, index } = navigationState;
  const tabWidth = routes.length > 0 ? layout.width / routes.length : 0;
  const getTabWidth = useCallback(() => tabWidth, [tabWidth]);
  const { groupProps, itemProps } = useRovingFocus(routes.length, index, {
    horizontalOnly: true,
    onMove: (next) => jumpTo(routes[next].key),
  });
  return (
    <View style={styles.bar} role="tablist" aria-label={strings('a11y.orderTabs')} {...groupProps}>
      <View testID="orders.tabIndicator" style={styles.indicatorArea} pointerEvents="none">
        <TabBarIndicator
          navigationState={navigationState}
          position={position}
          layout={layout}
          jumpTo={jumpTo}
          width={tabWidth}
          getTabWidth={getTabWidth}
          direction={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}
          style={styles.indicator}
        />
      </View>
      <View style={styles.row}>
        {routes.map((route, i) => (
          <OrdersTabItem
            key={route.key}
            routeKey={route.key}
            title={route.title ?? route.key}
            selected={i === index}
            onSelect={jumpTo}
            testID={options?.[route.key]?.testID}
            focusProps={itemProps(i)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    zIndex: 1,
    backgroundColor: BRColors.primary,
    elevation: 4,
    boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.1)',
  },
  indicatorArea: StyleSheet.absoluteFill,
  // Placed by its own movement alone, as the library's bar places it: from the start edge.
  indicator: { backgroundColor: BRColors.white, start: 0, end: 0 },
  row: { flexDirection: 'row' },
});
