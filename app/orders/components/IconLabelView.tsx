/*
 * Draws one row of small icon and text, laid out for the reading direction. The caller's icon name
 * and family go through `IconLabelView` untouched to `Icon`, which picks the icon component. The
 * icon is hidden from screen readers, so the row is announced by its label alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import {
  FontAwesome,
  MaterialIcons,
  SimpleLineIcons,
  type FontAwesomeName,
  type MaterialIconName,
  type SimpleLineIconName,
} from '@/components/theme/icons';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { isRTLCheck } from '@/services/localization';

export type IconFamily = 'material' | 'fontAwesome' | 'simpleLine';

// Each family with its own names, so the compiler and the glyph finder know which font a name needs.
type IconChoice =
  | { source: MaterialIconName; iconType?: 'material' }
  | { source: FontAwesomeName; iconType: 'fontAwesome' }
  | { source: SimpleLineIconName; iconType: 'simpleLine' };

type Props = IconChoice & {
  label: string;
  testID?: string;
};

/**
 * Testing `iconType` narrows the union, so each `source` reaches the component whose names it
 * belongs to. Material comes last because its `iconType` may be left out: a bare `source` fails
 * both tests and lands there.
 */
function Icon(choice: IconChoice) {
  const common = { size: orderSizes.iconLabelIcon, color: BRColors.primary };
  if (choice.iconType === 'fontAwesome') return <FontAwesome name={choice.source} {...common} />;
  if (choice.iconType === 'simpleLine') return <SimpleLineIcons name={choice.source} {...common} />;
  return <MaterialIcons name={choice.source} {...common} />;
}

export function IconLabelView({ label, testID, ...choice }: Props) {
  return (
    <BRRTLView style={styles.row}>
      <View style={styles.icon} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon {...choice} />
      </View>
      <Text
        testID={testID}
        accessibilityRole="text"
        style={[styles.label, { textAlign: isRTLCheck() ? 'right' : 'left' }]}
      >
        {label}
      </Text>
    </BRRTLView>
  );
}

/**
 * The icon's box has a fixed width, 4 wider than the icon, so labels in stacked rows start at the
 * same place whichever glyph is drawn.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 3 },
  icon: { width: orderSizes.iconLabelIcon + 4, alignItems: 'center' },
  label: {
    flex: 1,
    marginHorizontal: 5,
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
});
