import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { strings } from '@/services/localization';

export function BRProgressLoader() {
  const { width, height } = useScreenSize();
  return (
    // The overlay takes the touches itself, so nothing under it reacts while we wait; a screen
    // reader hears that the app is busy rather than finding a silent screen.
    <View
      testID="progressLoader"
      accessibilityRole="progressbar"
      accessibilityLabel={strings('a11y.busy')}
      accessibilityLiveRegion="polite"
      aria-busy
      style={[styles.overlay, { width, height: height * 0.9 }]}
    >
      <ActivityIndicator size="large" color={BRColors.homeButtonColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 997,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
});
