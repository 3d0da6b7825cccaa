/*
 * Shows a remote picture inside a clipped frame, falling back to the caller's placeholder, or else
 * the logo pin, when there is no usable address. The caller's style sizes the frame, and the
 * picture fills it.
 */
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BRColors, pictures } from '@/components/theme';

type Props = {
  source?: string | null;
  placeholder?: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function BRNetworkImage({ source, placeholder, resizeMode = 'cover', style, testID }: Props) {
  // Servers send "" or blanks for a missing picture; asking the network for those only fails.
  const url = typeof source === 'string' && source.trim() !== '' ? source : undefined;
  // The fallback is fitted whole with 'contain' whatever resizeMode was passed; that prop applies
  // to a remote picture only.
  return (
    <View style={[styles.frame, style]}>
      <Image
        testID={testID}
        source={url ? { uri: url } : (placeholder ?? pictures.logo_pin_transparent)}
        resizeMode={url ? resizeMode : 'contain'}
        style={styles.image}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: BRColors.offWhite, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
