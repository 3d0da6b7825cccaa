/*
 * Shows a rating as a row of stars and lets the user choose a whole number, by touch or through
 * the radio group. The rating belongs to the caller: a choice is reported through
 * `onStarRatingPress` and shows once the new `rating` comes back as a prop.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BRColors, orderSizes, touchTarget } from '@/components/theme';
import { MaterialIcons, type MaterialIconName } from '@/components/theme/icons';
import { useRadioGroup } from '@/components/widgets/useRadioGroup';
import { isRTLCheck, strings, stringsWith } from '@/services/localization';

type Props = {
  maxStars?: number;
  rating: number;
  onStarRatingPress: (rating: number) => void;
  testID: string;
};

/**
 * The half glyph covers the upper half step below a star: 3.5 makes star 4 a half, 3.4 does not.
 * Full and empty stars share one glyph and differ by colour.
 */
function starIcon(star: number, rating: number): MaterialIconName {
  return rating >= star - 0.5 && rating < star ? 'star-half' : 'star';
}

const STAR_PADDING = 3;
/**
 * The padding is counted in the width and also passed as a style, so both must use `STAR_PADDING`
 * for the touch area to fit the drawn star.
 */
const starReach = touchTarget(
  { width: orderSizes.star + 2 * STAR_PADDING, height: orderSizes.star },
  { paddingHorizontal: STAR_PADDING },
);

/** Five stars; pressing one chooses its number. A radio group: one choice of five, in words. */
export function StarRating({ maxStars = 5, rating, onStarRatingPress, testID }: Props) {
  // The group counts from 0 and ratings from 1, hence the shift both ways. A rating of 0 gives
  // index -1, so no star is selected.
  const { groupProps, radioProps } = useRadioGroup(maxStars, Math.round(rating) - 1, (index) =>
    onStarRatingPress(index + 1),
  );
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={strings('a11y.rating')}
      style={[styles.row, { flexDirection: isRTLCheck() ? 'row-reverse' : 'row' }]}
      {...groupProps}
    >
      {Array.from({ length: maxStars }, (_, i) => i + 1).map((star) => {
        // Half stars are coloured too. At 3.5, stars 1 to 4 are coloured and `Math.round` gives 4,
        // so the checked star is the last coloured one.
        const full = rating >= star - 0.5;
        const checked = Math.round(rating) === star;
        return (
          <TouchableOpacity
            key={star}
            {...radioProps(star - 1)}
            testID={`${testID}.${star}`}
            accessibilityRole="radio"
            accessibilityLabel={stringsWith('a11y.ratingStars', { count: star, max: maxStars })}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onStarRatingPress(star)}
            hitSlop={starReach.hitSlop}
            style={[styles.star, starReach.style]}
          >
            <MaterialIcons
              name={starIcon(star, rating)}
              size={orderSizes.star}
              color={full ? BRColors.primary : BRColors.borderColor}
            />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', marginVertical: 8 },
  star: { paddingHorizontal: STAR_PADDING },
});
