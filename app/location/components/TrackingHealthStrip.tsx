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
  // The test is for the presence of count, not its truth, so a count of 0 is filled in too. Only
  // the first {count} is replaced: with a count of 3, "{count} left" becomes "3 left".
  const text = strings(health.text.key);
  return 'count' in health.text ? text.replace('{count}', String(health.text.count)) : text;
}

/**
 * What the line says aloud: the state alone, never its age, so a screen reader hears each change
 * of state once rather than every tick of "3 s ago".
 */
export function healthAnnouncement(health: TrackingHealth): string {
  if (health.text.key === 'trackingHealth.sharedSeconds') return strings('trackingHealth.sharedNow');
  if (health.text.key === 'trackingHealth.noFixMinutes') return strings('trackingHealth.noFixNow');
  return healthLabel(health);
}

/** The health as it reads; a new value only when the text changes, so the strip draws only then. */
export function useTrackingHealth(source: TrackingHealthSource): TrackingHealth | undefined {
  const [health, setHealth] = useState<TrackingHealth | undefined>(undefined);
  // What the watch returns becomes the effect's cleanup. The source must keep its identity between
  // renders, since a new object each time would end the watch and begin another.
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
      accessibilityRole="summary"
      accessibilityLabel={label}
      style={[styles.strip, { flexDirection: isRTLCheck() ? 'row-reverse' : 'row' }]}
    >
      {/* Read out when the state changes, without taking the driver's focus; the ticking age
          stays in the drawn line, out of it. */}
      <View
        testID={`${testID}.announce`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.announce}
      >
        <Text>{healthAnnouncement(health)}</Text>
      </View>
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
  // Heard, not seen: one point in the corner, still in the accessibility tree on every platform.
  announce: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', start: 0, top: 0 },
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
