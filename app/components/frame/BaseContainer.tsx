import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRColors } from '@/components/theme';

import { BRNavBar, type BRNavBarProps } from './BRNavBar';
import { BRProgressLoader } from './BRProgressLoader';
import { useConnectivityWatch } from './useConnectivityWatch';

type Props = BRNavBarProps & {
  isLoading?: boolean;
  onConnectionChangeHandler?: (connected: boolean) => void;
  testID?: string;
  children?: ReactNode;
};

export function BaseContainer({
  title,
  left,
  onLeft,
  right,
  onRight,
  availabilityStatus,
  isLoading = false,
  onConnectionChangeHandler,
  testID,
  children,
}: Props) {
  useConnectivityWatch(onConnectionChangeHandler);

  return (
    <SafeAreaView testID={testID} style={styles.surface}>
      <BRNavBar
        title={title}
        left={left}
        onLeft={onLeft}
        right={right}
        onRight={onRight}
        availabilityStatus={availabilityStatus}
      />
      <View style={[styles.content, { pointerEvents: isLoading ? 'none' : 'auto' }]}>{children}</View>
      {isLoading ? <BRProgressLoader /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: BRColors.offWhite },
  content: { flex: 1 },
});
