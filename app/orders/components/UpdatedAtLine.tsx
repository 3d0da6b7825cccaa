/*
 * Shows a moment given in milliseconds as one line of text, with hour and minute in the phone's
 * own time zone. The day is not shown, so yesterday's 14:05 reads like today's.
 */
import dayjs from 'dayjs';
import { StyleSheet, Text } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { isRTLCheck, stringsWith } from '@/services/localization';

/** The quiet line over a list that may be out of date: when it was answered, "Updated 14:05". */
export function UpdatedAtLine({ at, testID }: { at: number; testID?: string }) {
  // Alignment is asked for at each render, because the style sheet below is built once at load.
  return (
    <Text
      testID={testID}
      accessibilityRole="text"
      style={[styles.line, { textAlign: isRTLCheck() ? 'right' : 'left' }]}
    >
      {stringsWith('orders.updatedAt', { time: dayjs(at).format('HH:mm') })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: BRColors.white,
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
});
