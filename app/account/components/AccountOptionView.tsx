/*
 * Draws one card with an icon and a title, either as a button that leads on or as a holder for the
 * language radios. Both forms share the same title line; `isForLanguage` picks the form. In the
 * language form a press or the Space key ends in `choose`, which hands the code to
 * `onLanguageSelection` together with the functions it needs to set, save, send and restart. The
 * checked radio is derived from the current locale on each render, so no separate selection is
 * kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BRColors, BRFonts, pictures, touchTarget, type PictureKey } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRRTLImage } from '@/components/widgets/BRRTLImage';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { useRovingFocus } from '@/components/widgets/useRadioGroup';
import { restartApp } from '@/platform/restart';
import { userLanguage } from '@/server/api';
import type { UserId } from '@/server/types';
import { arrayLanguages } from '@/services/config';
import { getLocale, isRTLCheck, setLocale, strings } from '@/services/localization';
import { saveLanguage } from '@/services/storage';

import { onLanguageSelection } from '../languageChoice';

type Props = {
  title: string;
  /**
   * A key into `pictures`, not an image source.
   */
  icon: PictureKey;
  /**
   * Used by the button form only; the language card does not call it.
   */
  onPress?: () => void;
  isForLanguage?: boolean;
  /**
   * Read by the language card only, and only at its first render.
   */
  user_id?: UserId;
  testID: string;
};

/** One card of the account screen; the language card holds the language choice instead of an arrow. */
export function AccountOptionView({ title, icon, onPress, isForLanguage = false, user_id, testID }: Props) {
  // Built once for both forms so they cannot drift apart. The title's `flex: 1` takes the free
  // width and pushes the arrow to the end.
  const line = (
    <BRRTLView style={styles.line}>
      <BRRTLImage source={pictures[icon]} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
      {isForLanguage ? null : (
        <MaterialIcons name="keyboard-arrow-right" size={20} color={BRColors.textAccount} />
      )}
    </BRRTLView>
  );

  // A plain view and not a button: the radios inside are the controls, and a pressable card around
  // them would be a second control over the same area.
  if (isForLanguage) {
    return (
      <View testID={testID} style={styles.card}>
        {line}
        <LanguageChoice user_id={user_id} />
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.card}
    >
      {line}
    </TouchableOpacity>
  );
}

function LanguageChoice({ user_id }: { user_id?: UserId }) {
  // The request names the driver this card was created for, not whoever is signed in later.
  const [createdFor] = useState(user_id);
  // Read from the localization service and not from React state, so a change of locale does not by
  // itself render this group again.
  const current = getLocale();
  const direction = isRTLCheck() ? 'row-reverse' : 'row';

  const choose = (code: string) =>
    onLanguageSelection(code, {
      setLocale,
      saveLanguage,
      // The app restarts whatever the server says, a forced sign-out aside.
      sendUserLanguage: (language_slug, ok, fail) =>
        void userLanguage({ user_id: createdFor, language_slug }).then((result) => {
          // `ok` and `failed` are passed on; for any other kind of result neither callback runs.
          if (result.kind === 'ok') ok();
          else if (result.kind === 'failed') fail(result);
        }),
      restartApp,
    });

  // The arrows only move the focus: a choice restarts the app, so it waits for Space or Enter.
  const currentIndex = arrayLanguages.findIndex((language) => language.code === current);
  // `findIndex` gives -1 when the current locale is not in `arrayLanguages`; in that case no radio
  // is checked either, since both use the same comparison. The index handed to `onSpace` refers to
  // this array, so the radios must be drawn in its order.
  const { groupProps, itemProps } = useRovingFocus(arrayLanguages.length, currentIndex, {
    onSpace: (index) => choose(arrayLanguages[index].code),
  });

  return (
    <View
      {...groupProps}
      testID="account.language"
      accessibilityRole="radiogroup"
      accessibilityLabel={strings('accountsNew.language')}
      style={[styles.radios, { flexDirection: direction }]}
    >
      {arrayLanguages.map((language, index) => {
        const checked = language.code === current;
        // `itemProps` is spread first, so the props written after it win where both set the same
        // one. In the style list the touch target's style likewise comes after `styles.radio` and
        // overrides its padding.
        return (
          <Pressable
            {...itemProps(index)}
            key={language.code}
            testID={`account.language.${language.code}`}
            accessibilityRole="radio"
            accessibilityLabel={language.title}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => choose(language.code)}
            hitSlop={radioReach.hitSlop}
            style={[styles.radio, radioReach.style, { flexDirection: direction }]}
          >
            <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
            <Text style={styles.radioLabel}>{language.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring's outer size, from which the dot is derived: 20 gives a dot of 10 with a radius of 5, a
 * full circle. These constants must stand above `radioReach` and `styles`, which read them at
 * module load; the components read those only when they render.
 */
const RING = 20;
/**
 * Goes into both the drawn height and the touch target, 20 + 2 × 4 = 28, so change it here and not
 * in one of the two places.
 */
const RADIO_PADDING = 4;
// A language is drawn 28 high (its ring and padding); its touch area is grown around it.
const radioReach = touchTarget(
  { width: 80, height: RING + 2 * RADIO_PADDING },
  { paddingVertical: RADIO_PADDING },
);

/**
 * With a border of 2 on each side the ring keeps 16 inside, so the centred dot of 10 has a gap of
 * 3 all round.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BRColors.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BRColors.borderColor,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  line: { alignItems: 'center' },
  icon: { width: 20, height: 20 },
  title: {
    flex: 1,
    marginHorizontal: 14,
    color: BRColors.textAccount,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(15),
  },
  radios: { marginTop: 14, paddingHorizontal: 34, gap: 28 },
  radio: { alignItems: 'center', paddingVertical: RADIO_PADDING },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: BRColors.homeButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: RING / 2,
    height: RING / 2,
    borderRadius: RING / 4,
    backgroundColor: BRColors.homeButtonColor,
  },
  radioLabel: {
    marginHorizontal: 8,
    color: BRColors.textAccount,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(15),
  },
});
