/*
 * Draws a line of text with a small icon beside it, the icon coming from one of three icon fonts.
 * The family picks the font component, and the name is passed to it unchanged. The icon is hidden
 * from screen readers, so only the label is read out.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { isRTLCheck } from '@/services/localization';

export type IconFamily = 'material' | 'fontAwesome' | 'simpleLine';

type Props = {
  /**
   * A plain string, so the compiler can't catch a misspelt name or one that belongs to another
   * family. It has to be valid in the font chosen by iconType.
   */
  source: string;
  iconType?: IconFamily;
  label: string;
  testID?: string;
};

function Icon({ family, name }: { family: IconFamily; name: string }) {
  const common = { size: orderSizes.iconLabelIcon, color: BRColors.primary };
  // The families' name lists are their own; an unknown name draws the font's blank glyph.
  if (family === 'fontAwesome')
    return <FontAwesome name={name as ComponentProps<typeof FontAwesome>['name']} {...common} />;
  if (family === 'simpleLine')
    return <SimpleLineIcons name={name as ComponentProps<typeof SimpleLineIcons>['name']} {...common} />;
  // Material is both the default family and the last case, so a family added to the type without
  // its own branch would end up here.
  return <MaterialIcons name={name as ComponentProps<typeof MaterialIcons>['name']} {...common} />;
}

export function IconLabelView({ source, iconType = 'material', label, testID }: Props) {
  return (
    <BRRTLView style={styles.row}>
      <View style={styles.icon} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon family={iconType} name={source} />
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
 * The icon column has a fixed width, 4 more than the icon, so labels on stacked lines start at the
 * same place however wide each glyph is.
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
