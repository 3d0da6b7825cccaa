/*
 * Draws the picture banner of a login screen, with a welcome line, a title and an optional corner
 * button over it. Its size follows the screen width, and the texts are placed from that height, so
 * they keep their place on the picture at any size. The reading direction is read on each render
 * and decides both the text alignment and the corner the button sits in.
 */
import { ImageBackground, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonName } from '@/components/frame/BRNavBar';
import { BRColors, BRFonts, pictures, touchTarget } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { strings, isRTLCheck } from '@/services/localization';

import type { MaterialIconName } from './BRIconButton';

type Props = {
  title?: string;
  icon?: MaterialIconName;
  /**
   * Reached only through the corner button, so it has no effect unless `icon` is given too.
   */
  onLeftButtonPress?: () => void;
  testID?: string;
};

// The header picture was drawn at 414 x 216.
const PICTURE_RATIO = 216 / 414;

export function BRLoginHeader({ title, icon, onLeftButtonPress, testID }: Props) {
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const rtl = isRTLCheck();
  // Keeps the picture's own proportions: a width of 414 gives 216, and 360 gives about 188, with
  // the texts then about 38 above the bottom edge.
  const height = width * PICTURE_RATIO;
  // A top inset of exactly 20 does not count, so the button stays at 20 there; a larger one on iOS
  // moves it down to 44.
  const hasNotch = Platform.OS === 'ios' && insets.top > 20;
  const textAlign = rtl ? 'right' : 'left';

  return (
    <ImageBackground testID={testID} source={pictures.bg_login} resizeMode="cover" style={{ width, height }}>
      {icon ? (
        <TouchableOpacity
          testID={testID ? `${testID}.back` : undefined}
          accessibilityRole="button"
          accessibilityLabel={buttonName(icon)}
          onPress={onLeftButtonPress}
          hitSlop={buttonReach.hitSlop}
          style={[
            styles.button,
            buttonReach.style,
            { top: hasNotch ? 44 : 20 },
            rtl ? { right: 20 } : { left: 20 },
          ]}
        >
          <MaterialIcons name={icon} size={ICON} color={BRColors.white} />
        </TouchableOpacity>
      ) : null}
      <View style={[styles.texts, { bottom: height * 0.2 }]}>
        <Text style={[styles.welcome, { textAlign }]}>{strings('login.welcome')}</Text>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { textAlign }]}
          numberOfLines={2}
        >
          {title}
        </Text>
      </View>
    </ImageBackground>
  );
}

const ICON = 25;
/**
 * Worked out once when the module loads, as the icon size never changes.
 */
const buttonReach = touchTarget({ width: ICON, height: ICON });

const styles = StyleSheet.create({
  button: { position: 'absolute' },
  texts: { position: 'absolute', left: 20, right: 20 },
  welcome: { color: BRColors.white, fontFamily: BRFonts.light, fontSize: getProportionalFontSize(16) },
  title: { color: BRColors.white, fontFamily: BRFonts.bold, fontSize: getProportionalFontSize(28) },
});
