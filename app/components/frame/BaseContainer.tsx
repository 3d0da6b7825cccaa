import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/widgets/screenSize';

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
  const screen = useScreenSize();

  return (
    // The bar and the busy overlay are sized from the phone-wide column, so on a wide window the
    // frame is that column too; otherwise the overlay would leave the right-hand buttons live.
    <View style={styles.page}>
      <SafeAreaView testID={testID} style={[styles.surface, { width: screen.width }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: BRColors.backgroundDark },
  surface: { flex: 1, backgroundColor: BRColors.offWhite },
  content: { flex: 1 },
});
