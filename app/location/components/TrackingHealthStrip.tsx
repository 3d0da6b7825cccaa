import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRFonts, shiftColors, shiftSizes } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { watchConnectivity } from '@/services/connectivity';
import { isRTLCheck, strings } from '@/services/localization';

import type { TrackingHealth } from '../trackingHealth';
import { watchTrackingHealth, type TrackingHealthSource } from '../trackingHealthWatch';

/** The strip's words in the driver's language. */
export function healthLabel(health: TrackingHealth): string {
  const text = strings(health.text.key);
  return 'count' in health.text ? text.replace('{count}', String(health.text.count)) : text;
}

/** The health as it reads; a new value only when the text changes, so the strip draws only then. */
export function useTrackingHealth(source: TrackingHealthSource): TrackingHealth | undefined {
  const [health, setHealth] = useState<TrackingHealth | undefined>(undefined);
  useEffect(() => watchTrackingHealth(source, watchConnectivity, setHealth), [source]);
  return health;
}

type Props = {
  source: TrackingHealthSource;
  /** The button of the health shown: opens the page that mends it, or starts again. */
  onAction: (health: TrackingHealth) => void;
  testID?: string;
};

type ViewProps = { health: TrackingHealth; onAction: (health: TrackingHealth) => void; testID: string };

/** The button's words, for the states that have one. */
export function actionLabel(health: TrackingHealth): string | undefined {
  if (health.state === 'off') return strings('trackingHealth.turnOn');
  if (health.state !== 'notSharing') return undefined;
  return strings(health.fix === 'settings' ? 'trackingHealth.openSettings' : 'trackingHealth.startAgain');
}

const HealthView = memo(function HealthView({ health, onAction, testID }: ViewProps) {
  const label = healthLabel(health);
  const action = actionLabel(health);
  const danger = health.state === 'notSharing';
  return (
    <View
      testID={testID}
      // Read out when it changes, without taking the driver's focus.
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityRole="summary"
      accessibilityLabel={label}
      style={[styles.strip, { flexDirection: isRTLCheck() ? 'row-reverse' : 'row' }]}
    >
      <View style={[styles.dot, { backgroundColor: shiftColors[health.state] }]} />
      <Text testID={`${testID}.text`} style={[styles.text, danger && styles.danger]} numberOfLines={2}>
        {label}
      </Text>
      {action !== undefined ? (
        <Pressable
          testID={`${testID}.${health.state === 'off' ? 'turnOn' : health.fix}`}
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={() => onAction(health)}
          style={styles.action}
        >
          <Text style={styles.actionText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** Shown only while tracking runs; it never opens an alert. */
export function TrackingHealthStrip({ source, onAction, testID = 'trackingHealth' }: Props) {
  const health = useTrackingHealth(source);
  if (!health) return null;
  return (
    <View testID={`${testID}.state.${health.state}`}>
      <HealthView health={health} onAction={onAction} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignItems: 'center',
    backgroundColor: shiftColors.stripBackground,
    paddingVertical: shiftSizes.stripPaddingV,
    paddingHorizontal: shiftSizes.stripPaddingH,
    gap: shiftSizes.stripGap,
  },
  dot: { width: shiftSizes.stripDot, height: shiftSizes.stripDot, borderRadius: shiftSizes.stripDot / 2 },
  text: {
    flex: 1,
    color: shiftColors.text,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(shiftSizes.stripText),
  },
  danger: { color: shiftColors.dangerText, fontFamily: BRFonts.semiBold },
  action: {
    minHeight: shiftSizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: shiftSizes.stripGap,
  },
  actionText: {
    color: shiftColors.action,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(shiftSizes.stripText),
  },
});
