/*
 * Draws the coloured bar at the top of a screen, with an optional button on each side, a title and
 * an optional online/offline pill. Screen size and safe-area insets are read on each render and
 * passed through navBarLayout, whose height, margin and padding are laid over the static styles.
 * The bar keeps no state: presses go straight to the caller's handlers, and the title's ref is
 * handed out so that BaseContainer can move the focus to the heading.
 */
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { Platform, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRColors, BRFonts, touchTarget } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { useScreenSize, getProportionalFontSize } from '@/components/theme/screen';
import type { MaterialIconName } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { strings, isRTLCheck, type TextKey } from '@/services/localization';

import { navBarLayout } from './navBarLayout';

/**
 * An icon decides whether its button exists: onLeft without left draws nothing, while left without
 * onLeft draws a button that does nothing when pressed.
 */
export type BRNavBarProps = {
  title?: string;
  left?: MaterialIconName;
  onLeft?: () => void;
  right?: MaterialIconName;
  onRight?: () => void;
  /**
   * Three cases: true and false both draw the pill, and only undefined leaves it out, so a screen
   * without a status must not pass false.
   */
  availabilityStatus?: boolean;
};

/**
 * Kept out of BRNavBarProps because BaseContainer builds its own props from that type and supplies
 * this ref itself.
 */
type TitleRef = { titleRef?: Ref<Text> };

// The bar's buttons are named for what they do, not for their icon.
const BUTTON_NAMES: Partial<Record<MaterialIconName, TextKey>> = {
  menu: 'a11y.openMenu',
  'arrow-back': 'a11y.back',
  more: 'a11y.productDetails',
};

/**
 * An icon missing from BUTTON_NAMES is announced by its raw icon name, untranslated, so a new icon
 * needs an entry there.
 */
export function buttonName(icon: MaterialIconName): string {
  const key = BUTTON_NAMES[icon];
  return key ? strings(key) : icon;
}

/**
 * The button size and margin feed both the touch targets and the stylesheet, so changing them here
 * keeps the drawn button and its reach in step.
 */
const BUTTON = 40;
const LEFT_MARGIN = 8;
const leftReach = touchTarget({ width: BUTTON, height: BUTTON }, { marginHorizontal: LEFT_MARGIN });
const rightReach = touchTarget({ width: BUTTON, height: BUTTON });

export function BRNavBar({
  title,
  left,
  onLeft,
  right,
  onRight,
  availabilityStatus,
  titleRef,
}: BRNavBarProps & TitleRef) {
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const rtl = isRTLCheck();
  // On a screen 800 high with a top inset of 47, iOS gets height 80, marginTop -47 and paddingTop
  // 36. On Android the height reported by StatusBar comes first, and the inset steps in only when
  // that is null or undefined, so a reported 0 is kept.
  const layout = navBarLayout({
    os: Platform.OS,
    // Phones with a notch or island report a top inset well above the classic 20 point status bar.
    hasNotch: insets.top > 24,
    statusBarHeight: Platform.OS === 'android' ? (StatusBar.currentHeight ?? insets.top) : insets.top,
    screenHeight: screen.height,
  });

  // The side zones are drawn even when empty and share the width 2:4:2 with the title, so the
  // title keeps its place whichever buttons are present.
  return (
    <View testID="navBar" style={[styles.bar, layout]}>
      <ExpoStatusBar style="light" />
      <BRRTLView style={styles.zones}>
        <View style={[styles.side, { alignItems: rtl ? 'flex-end' : 'flex-start' }]}>
          {left ? (
            <TouchableOpacity
              testID="navBar.left"
              accessibilityRole="button"
              accessibilityLabel={buttonName(left)}
              onPress={onLeft}
              hitSlop={leftReach.hitSlop}
              style={[styles.leftButton, leftReach.style]}
            >
              <MaterialIcons name={left} size={25} color={BRColors.white} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.titleZone}>
          <Text
            ref={titleRef}
            testID="navBar.title"
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={2}
            style={styles.title}
          >
            {title}
          </Text>
        </View>
        <BRRTLView style={[styles.side, styles.rightZone]}>
          {right ? (
            <TouchableOpacity
              testID="navBar.right"
              accessibilityRole="button"
              accessibilityLabel={buttonName(right)}
              onPress={onRight}
              hitSlop={rightReach.hitSlop}
              style={[styles.rightButton, rightReach.style]}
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

/**
 * The caller passes 4% of the screen height: 800 gives a pill 32 high with a radius of 16, which
 * makes the inner end a full half circle.
 */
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

/**
 * Font sizes here are worked out once, when the module loads; sizes that must follow a change of
 * screen are set inline during render instead.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: BRColors.primary, justifyContent: 'center' },
  zones: { flex: 1, alignItems: 'center' },
  side: { flex: 2, justifyContent: 'center' },
  titleZone: { flex: 4, justifyContent: 'center' },
  rightZone: { alignItems: 'center', justifyContent: 'flex-end' },
  leftButton: {
    width: BUTTON,
    height: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: LEFT_MARGIN,
  },
  rightButton: {
    width: BUTTON,
    height: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
