/*
 * Lays its children out in a row that starts from the reading side, reversed for right-to-left
 * languages.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { isRTLCheck } from '@/services/localization';

type Props = {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  opacity?: number;
  testID?: string;
  children?: ReactNode;
};

export function BRRTLView({ style, pointerEvents = 'auto', opacity = 1, testID, children }: Props) {
  // A caller's style may override the direction and the opacity, but pointerEvents is applied
  // after it and wins.
  return (
    <View
      testID={testID}
      style={[{ flexDirection: isRTLCheck() ? 'row-reverse' : 'row', opacity }, style, { pointerEvents }]}
    >
      {children}
    </View>
  );
}
