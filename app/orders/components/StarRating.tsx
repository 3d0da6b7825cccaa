import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { BRColors, orderSizes } from '@/components/theme';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { strings } from '@/services/localization';

type Props = {
  maxStars?: number;
  rating: number;
  onStarRatingPress: (rating: number) => void;
  testID: string;
};

function starIcon(star: number, rating: number): 'star' | 'star-half' {
  return rating >= star - 0.5 && rating < star ? 'star-half' : 'star';
}

/** Five stars; pressing one chooses its number. */
export function StarRating({ maxStars = 5, rating, onStarRatingPress, testID }: Props) {
  return (
    <BRRTLView style={styles.row} testID={testID}>
      {Array.from({ length: maxStars }, (_, i) => i + 1).map((star) => {
        const full = rating >= star - 0.5;
        return (
          <TouchableOpacity
            key={star}
            testID={`${testID}.${star}`}
            accessibilityRole="button"
            accessibilityLabel={`${star} / ${maxStars} ${strings('currentOrder.stars')}`}
            accessibilityState={{ selected: star <= rating }}
            onPress={() => onStarRatingPress(star)}
            style={styles.star}
          >
            <MaterialIcons
              name={starIcon(star, rating)}
              size={orderSizes.star}
              color={full ? BRColors.primary : BRColors.borderColor}
            />
          </TouchableOpacity>
        );
      })}
    </BRRTLView>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', marginVertical: 8 },
  star: { paddingHorizontal: 3 },
});
