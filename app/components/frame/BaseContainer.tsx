/*
 * Frames a screen with the navigation bar on top, the children below it and, while loading, an
 * overlay above both. Bar properties pass through to the bar unchanged, and the connection handler
 * goes to a watch that follows the screen's focus. The loader is a sibling of the blocked wrapper,
 * not a child, so the busy message stays within a screen reader's reach while the rest is shut
 * off.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRColors } from '@/components/theme';
import { unreachable } from '@/platform/focus';

import { BRNavBar, type BRNavBarProps } from './BRNavBar';
import { BRProgressLoader } from './BRProgressLoader';
import { useConnectivityWatch } from './useConnectivityWatch';

type Props = BRNavBarProps & {
  isLoading?: boolean;
  /**
   * Gets changes only, counted from a starting state of connected. Without it the frame never
   * subscribes.
   */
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
    // The screen is the page's main region; its bar's title is the heading.
    <SafeAreaView testID={testID} role="main" style={styles.surface}>
      {/* Out of reach while busy: the overlay stops touches, this stops the keyboard and the reader. */}
      <View
        style={[styles.surface, { pointerEvents: isLoading ? 'none' : 'auto' }]}
        aria-busy={isLoading}
        {...unreachable(isLoading)}
      >
        <BRNavBar
          title={title}
          left={left}
          onLeft={onLeft}
          right={right}
          onRight={onRight}
          availabilityStatus={availabilityStatus}
        />
        <View style={styles.content}>{children}</View>
      </View>
      {isLoading ? <BRProgressLoader /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: BRColors.offWhite },
  content: { flex: 1 },
});
