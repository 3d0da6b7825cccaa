/*
 * Draws a plain white panel with a fixed title for use as drawer content, holding no state and
 * offering no actions.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';

/**
 * Matches what a drawer hands to its content, though the component does not read it yet.
 */
export type SideMenuProps = { navigation: DrawerContentComponentProps['navigation'] };

// Placeholder panel of both drawers until the real side menu lands here.
export default function SideMenu(_props: SideMenuProps) {
  return (
    <View style={styles.container} testID="menu.placeholder">
      <Text style={styles.title}>SideMenu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 24, backgroundColor: BRColors.white },
  title: { fontFamily: BRFonts.semiBold, fontSize: 18, color: BRColors.textAccount },
});
