import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';

export function BRProgressLoader() {
  const { width, height } = useScreenSize();
  return (
    // The overlay takes the touches itself, so nothing under it reacts while we wait.
    <View testID="progressLoader" style={[styles.overlay, { width, height: height * 0.9 }]}>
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
