/*
 * Centres a bordered card in the free space, holding a picture, an optional title and subtitle
 * and, when the caller supplies a handler, a button. Whether a background colour is passed settles
 * the colours of the card, its edge and both texts together. The widget keeps no state.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { BRColors, BRFonts, pictures } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { strings } from '@/services/localization';

import { BRIconButton } from './BRIconButton';

type Props = {
  title?: string;
  subTitle?: string;
  /**
   * Falls back to the logo pin when left out.
   */
  icon?: ImageSourcePropType;
  backgroundColor?: string;
  /**
   * Its presence is what draws the button: buttonTitle alone shows nothing.
   */
  onBrowseButtonHandler?: () => void;
  /**
   * Replaces the localized browse label, which is looked up during render.
   */
  buttonTitle?: string;
  testID?: string;
};

export function BRPlaceholderView({
  title,
  subTitle,
  icon,
  backgroundColor,
  onBrowseButtonHandler,
  buttonTitle,
  testID,
}: Props) {
  // A coloured card carries white texts and edge; the plain white card keeps the brand edge.
  const coloured = backgroundColor !== undefined;
  // With '#123456' as the background both texts are white; with none, the title and the subtitle
  // each take their own theme colour.
  const titleColor = coloured ? BRColors.white : BRColors.textAccount;
  const subTitleColor = coloured ? BRColors.white : BRColors.text;

  return (
    <View style={styles.space}>
      <View
        testID={testID}
        style={[
          styles.card,
          {
            backgroundColor: backgroundColor ?? BRColors.white,
            borderColor: coloured ? BRColors.white : BRColors.primary,
          },
        ]}
      >
        <Image source={icon ?? pictures.logo_pin_transparent} resizeMode="contain" style={styles.icon} />
        {title ? <Text style={[styles.title, { color: titleColor }]}>{title}</Text> : null}
        {subTitle ? <Text style={[styles.subTitle, { color: subTitleColor }]}>{subTitle}</Text> : null}
        {onBrowseButtonHandler ? (
          <BRIconButton
            testID={testID ? `${testID}.button` : undefined}
            label={buttonTitle ?? strings('buttonTitles.browse')}
            onPress={onBrowseButtonHandler}
            style={styles.button}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The outer view takes its height through flex: 1, so the parent must have height to give for the
 * centring to show. Its bottom padding of 20 lifts the card 10 above the true middle.
 */
const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 20 },
  card: {
    width: '75%',
    alignItems: 'center',
    borderRadius: 5,
    borderWidth: 1,
    paddingVertical: 20,
    paddingHorizontal: 16,
    // The `text` grey at a quarter opacity, blurred over 5.
    boxShadow: '0px 2px 5px rgba(128, 128, 128, 0.25)',
  },
  icon: { width: 80, height: 80 },
  title: {
    marginTop: 10,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(16),
    textAlign: 'center',
  },
  subTitle: {
    marginTop: 10,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(14),
    textAlign: 'center',
  },
  button: { marginTop: 20, backgroundColor: BRColors.homeButtonColor },
});
