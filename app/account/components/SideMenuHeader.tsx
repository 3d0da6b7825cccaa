/*
 * Draws the top of the side menu as one large button: a background picture with the user's avatar,
 * name and e-mail over it. Everything shown is derived from `userDetails` on each render, with no
 * state of its own. The same name and e-mail also build the button's accessibility label, so what
 * is heard matches what is seen. A press is passed straight to the parent.
 */
import { ImageBackground, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { BRColors, BRFonts, pictures } from '@/components/theme';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { BRNetworkImage } from '@/components/widgets/BRNetworkImage';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { isRTLCheck, strings } from '@/services/localization';
import type { UserDetails } from '@/state/actions';

import { driverDisplayName } from '../sideMenuItems';

type Props = { userDetails: UserDetails; onPress: () => void };

// The header picture was drawn at 414 x 216.
const PICTURE_RATIO = 414 / 216;

export function SideMenuHeader({ userDetails, onPress }: Props) {
  const screen = useScreenSize();
  // A fifth of the screen's width: 400 gives an avatar of 80 by 80 with a radius of 40, a full
  // circle.
  const avatar = screen.width * 0.2;
  // `??` falls back to the guest text only on null or undefined; an empty string from
  // `driverDisplayName` would stand as it is.
  const name = driverDisplayName(userDetails.FirstName, userDetails.LastName) ?? strings('sidebarNew.guest');
  // Anything but a string becomes '', the one value tested below. It drops the e-mail from the
  // label and takes the line break away with the e-mail's line, so no blank line is left under the
  // name.
  const email = typeof userDetails.Email === 'string' ? userDetails.Email : '';
  const textAlign = isRTLCheck() ? 'right' : 'left';

  return (
    <TouchableOpacity
      testID="menu.header"
      accessibilityRole="button"
      accessibilityLabel={email !== '' ? `${name} ${email}` : name}
      activeOpacity={0.8}
      onPress={onPress}
    >
      <ImageBackground
        source={pictures.bg_login}
        resizeMode="cover"
        style={styles.picture}
        imageStyle={styles.fill}
      >
        <BRRTLView style={styles.row}>
          <BRNetworkImage
            testID="menu.header.picture"
            source={userDetails.image}
            style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}
          />
          {/* One text block, so the button's name reads as the lines it shows. */}
          <Text numberOfLines={3} style={[styles.texts, { textAlign }]}>
            <Text testID="menu.header.name" style={styles.name}>
              {name}
            </Text>
            {email !== '' ? (
              <>
                {'\n'}
                <Text testID="menu.header.email" style={styles.email}>
                  {email}
                </Text>
              </>
            ) : null}
          </Text>
        </BRRTLView>
      </ImageBackground>
    </TouchableOpacity>
  );
}

/**
 * The header's height comes from its width through `aspectRatio`: 414 wide gives 216 high, 207
 * wide gives 108. `flexShrink` on the texts makes a long name or e-mail wrap beside the avatar
 * instead of running out of the row; both share the block's limit of three lines.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: PICTURE_RATIO, justifyContent: 'center', overflow: 'hidden' },
  // The picture takes the header's box; left to itself it keeps its own height and spills below.
  fill: { width: '100%', height: '100%' },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  avatar: { borderWidth: 2, borderColor: BRColors.white },
  texts: { flexShrink: 1, marginHorizontal: 12 },
  name: { color: BRColors.white, fontFamily: BRFonts.bold, fontSize: getProportionalFontSize(17) },
  email: { color: BRColors.white, fontFamily: BRFonts.regular, fontSize: getProportionalFontSize(14) },
});
