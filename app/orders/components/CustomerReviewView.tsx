/*
 * Shows a sheet where the driver rates a customer with stars and a comment. Both inputs are local
 * state, and reviewIsComplete judges them together at each render. That one result decides how the
 * submit button looks and whether a press reaches the parent. The two ways out are separate
 * callbacks: submitting hands over the rating and text, while closing hands over nothing.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRNetworkImage } from '@/components/widgets/BRNetworkImage';
import type { OrderRecord } from '@/server/types';
import { isRTLCheck, strings } from '@/services/localization';

import { REVIEW_MAX_LENGTH, reviewIsComplete } from '../orderSteps';

import { StarRating } from './StarRating';

type Props = {
  /**
   * Only the photo and the name are read from the order; the review goes back without any
   * reference to it, so the parent must know which order is meant.
   */
  item: OrderRecord;
  /**
   * Called only with a complete review. The text is passed exactly as typed, without trimming.
   */
  dismissReviewHandler: (starCount: number, reviewText: string) => void;
  onDismiss: () => void;
};

export function CustomerReviewView({ item, dismissReviewHandler, onDismiss }: Props) {
  // Read during render, not in the style sheet, because the widths of the comment field and submit
  // button are shares of the screen: on a screen 400 wide the button is 340 and the field's side
  // margins are 28 each.
  const screen = useScreenSize();
  // Fresh with every showing: the popup creates this content when it opens.
  const [starCount, onStarRatingPress] = useState(0);
  const [reviewText, setReviewText] = useState('');
  // Derived from the two states, not stored, so the button cannot lag behind what has been
  // entered.
  const complete = reviewIsComplete(starCount, reviewText);
  // One side length for width, height and the upward shift, so the photo stays square and its
  // overlap grows with it. With a side of 100 and a raise of 10, the top margin is -60: half the
  // photo plus the raise.
  const photo = getProportionalFontSize(orderSizes.reviewPhoto);

  const submit = () => {
    // The check is made here as well as in the button's props, so an incomplete review is not sent
    // even if the press handler runs.
    if (complete) dismissReviewHandler(starCount, reviewText);
  };

  // Handled taps persist, so a star or the submit button reacts to the first tap while the
  // keyboard is open. An incomplete review gets an active opacity of 1, so the greyed button does
  // not dim as if it had accepted the press.
  return (
    <KeyboardAwareScrollView
      contentContainerStyle={styles.sheet}
      enableOnAndroid
      bounces={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.upper} />
      <View testID="review.sheet" style={styles.lower}>
        {/* Only the X is the button: the photo reaches up over the middle of this row. */}
        <View style={[styles.closeRow, isRTLCheck() ? styles.closeLeft : styles.closeRight]}>
          <TouchableOpacity
            testID="review.close"
            accessibilityRole="button"
            accessibilityLabel={strings('generalNew.dismiss')}
            onPress={onDismiss}
            style={styles.close}
          >
            <MaterialIcons name="close" size={orderSizes.closeIcon} color={BRColors.primary} />
          </TouchableOpacity>
        </View>
        <BRNetworkImage
          testID="review.photo"
          source={item.user_image}
          style={[
            styles.photo,
            { width: photo, height: photo, marginTop: -(photo / 2 + orderSizes.reviewPhotoRaise) },
          ]}
        />
        <Text style={styles.name}>{item.name}</Text>
        <StarRating testID="review.star" rating={starCount} onStarRatingPress={onStarRatingPress} />
        <Text accessibilityRole="header" aria-level={2} style={styles.name}>
          {strings('currentOrder.rateCustomer')}
        </Text>
        <Text style={styles.feedback}>{strings('currentOrder.feedback')}</Text>
        <TextInput
          testID="review.comment"
          accessibilityLabel={strings('currentOrder.reviewComment')}
          multiline
          numberOfLines={3}
          maxLength={REVIEW_MAX_LENGTH}
          placeholder={strings('currentOrder.reviewComment')}
          placeholderTextColor={BRColors.text}
          value={reviewText}
          onChangeText={setReviewText}
          style={[
            styles.input,
            { marginHorizontal: screen.width * 0.07, textAlign: isRTLCheck() ? 'right' : 'left' },
          ]}
        />
        <BRIconButton
          testID="review.submit"
          label={strings('currentOrder.submitReview')}
          onPress={submit}
          unavailable={!complete}
          activeOpacity={complete ? undefined : 1}
          style={[
            styles.submit,
            { width: screen.width * 0.85 },
            { backgroundColor: complete ? BRColors.primary : BRColors.buttonUnreserve },
          ]}
        />
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * The content grows to at least the height of the scroll view, and the empty upper part takes up
 * what is left, which pushes the white sheet to the bottom. The close row spans the sheet but
 * aligns its child to one side, so the button stays only as wide as the icon plus its padding. The
 * photo's zIndex keeps it above the row it overlaps.
 */
const styles = StyleSheet.create({
  sheet: { flexGrow: 1 },
  upper: { flex: 1 },
  lower: {
    backgroundColor: BRColors.white,
    paddingBottom: 28,
    alignItems: 'center',
    borderTopLeftRadius: orderSizes.cardRadius * 2,
    borderTopRightRadius: orderSizes.cardRadius * 2,
  },
  closeRow: { alignSelf: 'stretch' },
  close: { padding: 12 },
  closeRight: { alignItems: 'flex-end' },
  closeLeft: { alignItems: 'flex-start' },
  photo: { borderRadius: orderSizes.cardRadius, zIndex: 1 },
  name: {
    marginTop: 8,
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(15),
  },
  feedback: {
    marginTop: 4,
    marginHorizontal: 20,
    textAlign: 'center',
    color: BRColors.textNew,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(12),
  },
  input: {
    alignSelf: 'stretch',
    height: orderSizes.reviewInputHeight,
    marginTop: 14,
    padding: 8,
    borderWidth: orderSizes.hairline,
    borderColor: BRColors.borderColor,
    borderRadius: orderSizes.reviewInputRadius,
    textAlignVertical: 'top',
    color: BRColors.textAccount,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(14),
  },
  submit: { marginTop: 18, marginHorizontal: 0 },
});
