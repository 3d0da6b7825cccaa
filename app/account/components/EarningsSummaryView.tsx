/*
 * Lays out a driver's pay figures in two cards and a chart card below them. The amounts arrive
 * already added up in `summary`, in cents; payText and deliveriesText turn them into words for the
 * language in `lan`. A screen reader meets the chart as one image whose label, from
 * chartAlternative, says the whole content, so the visible chart title is hidden from it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, earningsSizes } from '@/components/theme';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { strings } from '@/services/localization';

import {
  chartAlternative,
  deliveriesText,
  payText,
  type EarningsSummary,
  type PayTotal,
} from '../earningsSummary';

import { EarningsChartSlot } from './EarningsChartSlot';

/**
 * Counts four times in the chart's width: left and right padding of the summary, then of the chart
 * card inside it. On a screen 390 wide the bars get 390 - 4 * 16 = 326. Giving one of the two
 * boxes another padding means changing that sum too.
 */
const H_PADDING = 16;

type Props = { summary: EarningsSummary; lan: string };

/** Above the earnings list: the driver's own pay today and this week, and the last 7 days. */
export function EarningsSummaryView({ summary, lan }: Props) {
  const { width } = useScreenSize();
  // A plain function called while rendering, not a component, so it must not use hooks. The testID
  // also names the texts inside: 'earnings.today' gives 'earnings.today.pay' and
  // 'earnings.today.deliveries'.
  const figure = (testID: string, title: string, total: PayTotal) => (
    <View testID={testID} style={styles.figure}>
      <Text style={styles.figureTitle}>{title}</Text>
      <Text testID={`${testID}.pay`} style={styles.figurePay}>
        {payText(total.cents, summary.currencySymbol, lan)}
      </Text>
      <Text testID={`${testID}.deliveries`} style={styles.figureCount}>
        {deliveriesText(total.deliveries, lan)}
      </Text>
    </View>
  );

  return (
    <View testID="earnings.summary" style={styles.summary}>
      <BRRTLView style={styles.figures}>
        {figure('earnings.today', strings('earning.today'), summary.today)}
        {figure('earnings.week', strings('earning.thisWeek'), summary.week)}
      </BRRTLView>
      <View
        testID="earnings.chart"
        role="img"
        aria-label={chartAlternative(summary, lan)}
        style={styles.chart}
      >
        <Text style={styles.chartTitle} aria-hidden>
          {strings('earning.chartTitle')}
        </Text>
        <EarningsChartSlot days={summary.days} width={width - 4 * H_PADDING} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { padding: H_PADDING, gap: 12, backgroundColor: BRColors.offWhite },
  figures: { gap: 12 },
  figure: {
    flex: 1,
    padding: 12,
    borderRadius: earningsSizes.cardRadius,
    backgroundColor: BRColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BRColors.borderColor,
  },
  figureTitle: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(earningsSizes.labelText),
  },
  figurePay: {
    marginTop: 4,
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(earningsSizes.figureText),
  },
  figureCount: {
    marginTop: 2,
    color: BRColors.textAccount,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(earningsSizes.labelText),
  },
  chart: {
    padding: H_PADDING,
    borderRadius: earningsSizes.cardRadius,
    backgroundColor: BRColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BRColors.borderColor,
  },
  chartTitle: {
    marginBottom: 8,
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(14),
  },
});
