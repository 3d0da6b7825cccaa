import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { Platform, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRColors, BRFonts } from '@/components/theme';
import { useScreenSize, getProportionalFontSize } from '@/components/theme/screen';
import type { MaterialIconName } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { strings, isRTLCheck } from '@/services/localization';

import { navBarLayout } from './navBarLayout';

export type BRNavBarProps = {
  title?: string;
  left?: MaterialIconName;
  onLeft?: () => void;
  right?: MaterialIconName;
  onRight?: () => void;
  availabilityStatus?: boolean;
};

export function BRNavBar({ title, left, onLeft, right, onRight, availabilityStatus }: BRNavBarProps) {
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const rtl = isRTLCheck();
  const layout = navBarLayout({
    os: Platform.OS,
    // Phones with a notch or island report a top inset well above the classic 20 point status bar.
    hasNotch: insets.top > 24,
    statusBarHeight: Platform.OS === 'android' ? (StatusBar.currentHeight ?? insets.top) : insets.top,
    screenHeight: screen.height,
  });

  return (
    <View testID="navBar" style={[styles.bar, layout]}>
      <ExpoStatusBar style="light" />
      <BRRTLView style={styles.zones}>
        <View style={[styles.side, { alignItems: rtl ? 'flex-end' : 'flex-start' }]}>
          {left ? (
            <TouchableOpacity
              testID="navBar.left"
              accessibilityRole="button"
              accessibilityLabel={left}
              onPress={onLeft}
              style={styles.leftButton}
            >
              <MaterialIcons name={left} size={25} color={BRColors.white} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.titleZone}>
          <Text testID="navBar.title" numberOfLines={2} style={styles.title}>
            {title}
          </Text>
        </View>
        <BRRTLView style={[styles.side, styles.rightZone]}>
          {right ? (
            <TouchableOpacity
              testID="navBar.right"
              accessibilityRole="button"
              accessibilityLabel={right}
              onPress={onRight}
              style={styles.rightButton}
            >
              <MaterialIcons name={right} size={20} color={BRColors.white} />
            </TouchableOpacity>
          ) : null}
          {availabilityStatus !== undefined ? (
            <AvailabilityPill online={availabilityStatus} height={screen.height * 0.04} rtl={rtl} />
          ) : null}
        </BRRTLView>
      </BRRTLView>
    </View>
  );
}

function AvailabilityPill({ online, height, rtl }: { online: boolean; height: number; rtl: boolean }) {
  // Rounded on the inner end only: the square end sits flush against the edge of the screen.
  const radius = height / 2;
  const rounding = rtl
    ? { borderTopRightRadius: radius, borderBottomRightRadius: radius }
    : { borderTopLeftRadius: radius, borderBottomLeftRadius: radius };
  return (
    <BRRTLView testID="navBar.availability" style={[styles.pill, { height }, rounding]}>
      <View
        testID={online ? 'navBar.availability.online' : 'navBar.availability.offline'}
        style={[styles.dot, { backgroundColor: online ? BRColors.onlineDot : BRColors.text }]}
      />
      <Text style={styles.pillLabel}>{strings(online ? 'home.online' : 'home.offline')}</Text>
    </BRRTLView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BRColors.primary, justifyContent: 'center' },
  zones: { flex: 1, alignItems: 'center' },
  side: { flex: 2, justifyContent: 'center' },
  titleZone: { flex: 4, justifyContent: 'center' },
  rightZone: { alignItems: 'center', justifyContent: 'flex-end' },
  leftButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  rightButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: BRColors.white,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(19),
    textAlign: 'center',
  },
  pill: { backgroundColor: BRColors.white, alignItems: 'center', paddingHorizontal: 5 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
  pillLabel: { color: BRColors.primary, fontSize: getProportionalFontSize(13), fontFamily: BRFonts.medium },
});
