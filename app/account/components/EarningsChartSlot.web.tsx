import { lazy, Suspense, useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { earningsSizes } from '@/components/theme';

import type EarningsBarChartType from './EarningsBarChart';

// The chart library and its drawing come in their own chunk, fetched when the earnings show,
// not with the screens every driver needs first.
const EarningsBarChart = lazy(() => import('./EarningsBarChart'));

export function EarningsChartSlot(props: ComponentProps<typeof EarningsBarChartType>) {
  // The bars are said in words by the chart's label. The library draws them in a scroller the
  // browser would let the keyboard stop at, inside a part hidden from screen readers: inert
  // keeps the whole drawing out of the focus order as well.
  const drawing = useRef<View>(null);
  useEffect(() => {
    const node = drawing.current as unknown as HTMLElement | null;
    if (node) node.inert = true;
  }, []);
  return (
    <View ref={drawing}>
      <Suspense fallback={<View style={styles.space} />}>
        <EarningsBarChart {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  // The chart's height and its day labels, so nothing moves when it arrives.
  space: { height: earningsSizes.chartHeight + 30 },
});
