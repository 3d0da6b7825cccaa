import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';

type Props = { children?: ReactNode };

// The app is laid out for a phone, so a desktop window gets it as a phone-sized column in the
// middle. The column is exactly the size every screen takes its percentages from, so the screens,
// the navigators and the drawers all fit it; a phone's browser gets the whole window.
export function PhoneColumn({ children }: Props) {
  const { width, height } = useScreenSize();
  return (
    <View testID="app.window" style={styles.window}>
      <View testID="app.column" style={[styles.column, { width, height }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRColors.backgroundDark,
  },
  // A card or drawer sliding in from the side must not show over the window's background.
  column: { overflow: 'hidden' },
});
