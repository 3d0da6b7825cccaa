import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveFocusInto, rememberFocus, unreachable } from '@/platform/focus';
import { strings } from '@/services/localization';

/**
 * The side menu's panel. Closed, it sits beside the screen and must be neither focusable nor read
 * out (the browser's drawer only slides it away). Opening moves the focus into it; closing gives
 * the focus back to the control that opened it, the screen's menu button.
 */
export function DrawerPanel({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  const giveFocusBack = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (open) {
      giveFocusBack.current = rememberFocus();
      moveFocusInto(panel.current);
      return;
    }
    giveFocusBack.current?.();
    giveFocusBack.current = null;
  }, [open]);

  return (
    <View
      ref={panel}
      testID="menu.drawer"
      // Open, the menu covers the screen and the screen is out of reach: a modal panel.
      role={open ? 'dialog' : undefined}
      aria-modal={open}
      aria-label={strings('a11y.mainMenu')}
      style={styles.fill}
      {...unreachable(!open)}
    >
      {children}
    </View>
  );
}

/** A drawer's screen, out of reach while the menu lies over it. */
export function DrawerScreenLayout({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...unreachable(open)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
