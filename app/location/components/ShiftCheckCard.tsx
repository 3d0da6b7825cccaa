/*
 * Shows the outcome of a shift check as a card listing each item found, with a settings button
 * where the item has one. The check's state lives in the runner module, not here: the card
 * subscribes to it and draws again when it changes. Its footer buttons call back into that runner,
 * to check again or to dismiss, and the card keeps no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRFonts, shiftColors, shiftSizes } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { shiftReadiness } from '@/platform/shiftReadiness';
import { isRTLCheck, strings } from '@/services/localization';

import { dismissShiftCheck, getShiftCheck, runShiftCheck, subscribeShiftCheck } from '../shiftCheckRunner';

/**
 * The visible label doubles as the accessible name, so the two cannot drift apart. The button's
 * size comes from the shared minimum in the styles, however short the label is.
 */
function CardButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** What the last check found missing; nothing when all is set or no check has run. */
export function ShiftCheckCard() {
  // `getShiftCheck` has to return the same object until the check really changes: React compares
  // snapshots by identity, and a fresh object on each call would make it render without end. The
  // hook also has to stay above the early return, so that it runs on every render.
  const check = useSyncExternalStore(subscribeShiftCheck, getShiftCheck);
  // The status is tested first, so `items` is read only from a finished check. In any other status
  // the card disappears, even if an earlier check had listed items.
  if (check.status !== 'done' || check.items.length === 0) return null;
  // Shared by the item rows and the footer, so both mirror together: in a right-to-left language
  // the settings button moves to the left of its text, and `flex-end` puts the footer buttons at
  // the left edge.
  const row = isRTLCheck() ? 'row-reverse' : 'row';
  return (
    // A region needs a name: its own title.
    <View testID="shiftCheck.card" role="region" aria-labelledby="shiftCheck.title" style={styles.card}>
      <Text nativeID="shiftCheck.title" accessibilityRole="header" aria-level={2} style={styles.title}>
        {strings('shiftCheck.title')}
      </Text>
      {check.items.map((item) => (
        <View
          key={item.id}
          testID={`shiftCheck.item.${item.id}`}
          style={[styles.item, { flexDirection: row }]}
        >
          <Text style={styles.text}>{strings(item.text)}</Text>
          {item.settings ? (
            <CardButton
              testID={`shiftCheck.item.${item.id}.open`}
              label={strings('shiftCheck.openSettings')}
              onPress={() => shiftReadiness.openSettings(item.settings!)}
            />
          ) : null}
        </View>
      ))}
      <View style={[styles.footer, { flexDirection: row }]}>
        <CardButton
          testID="shiftCheck.again"
          label={strings('shiftCheck.checkAgain')}
          onPress={() => void runShiftCheck()}
        />
        <CardButton
          testID="shiftCheck.close"
          label={strings('shiftCheck.close')}
          onPress={dismissShiftCheck}
        />
      </View>
    </View>
  );
}

/**
 * An item's text takes the free width with `flex: 1`, so a long one wraps beside its button
 * instead of pushing it out of the card.
 */
const styles = StyleSheet.create({
  card: {
    margin: shiftSizes.cardMargin,
    padding: shiftSizes.cardPadding,
    borderRadius: shiftSizes.cardRadius,
    borderWidth: 1,
    borderColor: shiftColors.cardBorder,
    backgroundColor: shiftColors.cardBackground,
    gap: shiftSizes.cardGap,
  },
  title: {
    color: shiftColors.text,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(shiftSizes.cardTitle),
  },
  item: { alignItems: 'center', gap: shiftSizes.cardGap },
  text: {
    flex: 1,
    color: shiftColors.text,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(shiftSizes.cardText),
  },
  footer: { justifyContent: 'flex-end', gap: shiftSizes.cardGap },
  button: {
    minHeight: shiftSizes.touchTarget,
    minWidth: shiftSizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: shiftSizes.cardGap,
  },
  buttonText: {
    color: shiftColors.action,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(shiftSizes.cardText),
  },
});
