import { Pressable, StyleSheet, View } from 'react-native';

import { BRColors, touchTarget } from '@/components/theme';

type Props = {
  value: boolean;
  label: string;
  testID: string;
  /** The server is being asked; the switch shows the asked position meanwhile. */
  busy?: boolean;
  onValueChange: (value: boolean) => void;
};

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 24;
const THUMB = 20;
const reach = touchTarget({ width: TRACK_WIDTH, height: TRACK_HEIGHT });

// Drawn here rather than with the platform switch: the browser form of that one nests a checkbox
// inside the control, which screen readers announce twice, and it ignores the theme's thumb colour.
export function AvailabilityToggle({ value, label, testID, busy = false, onValueChange }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, busy }}
      aria-checked={value}
      aria-busy={busy}
      hitSlop={reach.hitSlop}
      onPress={() => onValueChange(!value)}
      style={reach.style}
    >
      {/* The track is drawn inside, so the touch area grows around it. */}
      <View style={[styles.track, { backgroundColor: value ? BRColors.primary : BRColors.darkText }]}>
        <View style={[styles.thumb, { alignSelf: value ? 'flex-end' : 'flex-start' }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: (TRACK_HEIGHT - THUMB) / 2,
    justifyContent: 'center',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: BRColors.white },
});
