import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { earningsSizes } from '@/components/theme';

import type EarningsBarChartType from './EarningsBarChart';

// The chart library and its drawing come in their own chunk, fetched when the earnings show,
// not with the screens every driver needs first.
const EarningsBarChart = lazy(() => import('./EarningsBarChart'));

export function EarningsChartSlot(props: ComponentProps<typeof EarningsBarChartType>) {
  return (
    <Suspense fallback={<View style={styles.space} />}>
      <EarningsBarChart {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The chart's height and its day labels, so nothing moves when it arrives.
  space: { height: earningsSizes.chartHeight + 30 },
});
