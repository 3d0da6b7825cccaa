import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { BRColors, BRFonts, earningsSizes } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

import type { ChartDay } from '../earningsSummary';

type Props = { days: readonly ChartDay[]; width: number };

/**
 * The last 7 days' pay as bars. Drawn with react-native-svg on every platform; screen readers get
 * the summary's text instead, so the bars themselves are hidden from them.
 */
export default function EarningsBarChart({ days, width }: Props) {
  const data = days.map((day) => ({ value: day.cents / 100, label: day.label }));
  // One slot per day across the whole width: a bar in the middle of each, half a gap at each end.
  const spacing = Math.max(earningsSizes.barSpacing, width / days.length - earningsSizes.barWidth);
  return (
    <View
      testID="earnings.chart.bars"
      style={styles.bars}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <BarChart
        data={data}
        height={earningsSizes.chartHeight}
        width={width}
        barWidth={earningsSizes.barWidth}
        spacing={spacing}
        initialSpacing={spacing / 2}
        endSpacing={spacing / 2}
        yAxisLabelWidth={0}
        frontColor={BRColors.primary}
        roundedTop
        hideRules
        hideYAxisText
        yAxisThickness={0}
        xAxisColor={BRColors.borderColor}
        xAxisLabelTextStyle={styles.label}
        noOfSections={3}
        disableScroll
        disablePress
        isAnimated={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { alignItems: 'center' },
  label: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(earningsSizes.labelText),
  },
});
