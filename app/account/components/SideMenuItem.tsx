/*
 * Draws one entry of the side menu as a button with an icon and its name. The parent owns the
 * selection: a press hands the whole item back through onPress, and `selected` comes in again as a
 * prop.
 */
import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize } from '@/components/theme/screen';
import type { MaterialIconName } from '@/components/widgets/BRIconButton';
import { isRTLCheck } from '@/services/localization';

import type { MenuItem } from '../sideMenuItems';

type Props = {
  /**
   * Its isAsset flag says what `icon` holds: an image source when true, the name of a Material
   * icon otherwise. The casts below rely on that flag being right.
   */
  item: MenuItem;
  selected: boolean;
  testID: string;
  onPress: (item: MenuItem) => void;
};

export function SideMenuItem({ item, selected, testID, onPress }: Props) {
  // One colour for icon and label, so both change together on selection; an image takes it as its
  // tint.
  const color = selected ? BRColors.homeButtonColor : BRColors.textNew;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={item.screenName}
      accessibilityState={{ selected }}
      onPress={() => onPress(item)}
      style={[styles.row, { flexDirection: isRTLCheck() ? 'row-reverse' : 'row' }]}
    >
      {item.isAsset ? (
        <Image
          source={item.icon as ImageSourcePropType}
          resizeMode="contain"
          style={[styles.picture, { tintColor: color }]}
        />
      ) : (
        <MaterialIcons name={item.icon as MaterialIconName} size={20} color={color} />
      )}
      <Text style={[styles.label, { color }]}>{item.screenName}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  picture: { width: 20, height: 20 },
  label: {
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(14),
    marginHorizontal: 16,
  },
});
