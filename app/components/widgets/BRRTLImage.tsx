import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { isRTLCheck } from '@/services/localization';

type Props = {
  source: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

// Arrows and pointing pictures are drawn for left-to-right reading; mirroring keeps them pointing forward.
export function BRRTLImage({ source, resizeMode = 'contain', style, testID }: Props) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={resizeMode}
      style={[style, isRTLCheck() ? { transform: [{ scaleX: -1 }] } : null]}
    />
  );
}
