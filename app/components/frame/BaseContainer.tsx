import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRColors } from '@/components/theme';
import { focusScreen, unreachable } from '@/platform/focus';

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
  const screen = useRef<View>(null);
  const heading = useRef<Text>(null);
  // Each time this screen comes to the front, the focus goes with it instead of staying on the
  // page behind (a keyboard would start over from the top, a screen reader would say nothing).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const follow = () => focusScreen(heading.current, screen.current);
    // A screen drawn anew as it comes to the front may miss the event that says so.
    if (navigation.isFocused()) follow();
    return navigation.addListener('focus', follow);
  }, [navigation]);
  // A busy spell puts the screen out of reach and the focus with it: it comes back to the screen.
  useEffect(() => {
    if (!isLoading && navigation?.isFocused()) focusScreen(heading.current, screen.current, true);
  }, [isLoading, navigation]);

  return (
    // The screen is the page's main region; its bar's title is the heading.
    <SafeAreaView ref={screen} testID={testID} role="main" style={styles.surface}>
      {/* Out of reach while busy: the overlay stops touches, this stops the keyboard and the reader. */}
      <View
        style={[styles.surface, { pointerEvents: isLoading ? 'none' : 'auto' }]}
        aria-busy={isLoading}
        {...unreachable(isLoading)}
      >
        <BRNavBar
          titleRef={heading}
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
