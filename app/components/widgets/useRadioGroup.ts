import { useRef } from 'react';
import type { View } from 'react-native';

import { moveFocusTo } from '@/platform/focus';
import { isRTLCheck } from '@/services/localization';

import { rovingKeyTarget } from './radioGroupKeys';

const SPACE = [' ', 'Spacebar'];

type ItemProps = {
  ref: (item: View | null) => void;
  onFocus: () => void;
  onBlur: () => void;
  focusable: boolean;
  // Pressable on the web takes its tab stop from this alone.
  tabIndex: 0 | -1;
};

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

type Roving = {
  /** Tabs answer left and right only. */
  horizontalOnly?: boolean;
  /**
   * What a key does besides moving the focus: choose the control it lands on (tabs, radios whose
   * choice is cheap), or nothing, where a choice costs more than a keystroke should (a language,
   * which restarts the app: Space or Enter chooses it).
   */
  onMove?: (index: number) => void;
  /** Space chooses the focused control, as in a browser's radio group. */
  onSpace?: (index: number) => void;
};

/**
 * One tab stop for a row of choices (the chosen one, or the first), and the arrows, Home and End
 * to move along it. Spread `groupProps` on the group and `itemProps(i)` on each choice.
 */
export function useRovingFocus(count: number, selectedIndex: number, roving: Roving = {}) {
  const items = useRef<(View | null)[]>([]);
  const focused = useRef(-1);
  const tabStop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;

  const groupProps: Record<string, unknown> = {
    onKeyDown: (event: KeyEvent) => {
      const key = event.nativeEvent?.key ?? event.key ?? '';
      if (roving.onSpace && SPACE.includes(key)) {
        event.preventDefault?.();
        roving.onSpace(focused.current >= 0 ? focused.current : tabStop);
        return;
      }
      const next = rovingKeyTarget(key, focused.current, count, isRTLCheck(), roving.horizontalOnly);
      if (next === undefined) return;
      event.preventDefault?.();
      roving.onMove?.(next);
      moveFocusTo(items.current[next]);
    },
  };

  // The same props for an unchanged item on every draw, so a memoized item is not drawn again.
  const cache = useRef(new Map<string, ItemProps>());
  const itemProps = (index: number): ItemProps => {
    const focusable = index === tabStop;
    const key = `${index}:${focusable}`;
    let props = cache.current.get(key);
    if (!props) {
      props = {
        ref: (item: View | null) => {
          items.current[index] = item;
        },
        onFocus: () => {
          focused.current = index;
        },
        onBlur: () => {
          if (focused.current === index) focused.current = -1;
        },
        focusable,
        tabIndex: focusable ? 0 : -1,
      };
      cache.current.set(key, props);
    }
    return props;
  };

  return { groupProps, itemProps };
}

/**
 * Keyboard for a group of radios: one tab stop (the chosen radio, or the first), arrows and Space
 * to choose. Spread `groupProps` on the group and `radioProps(i)` on each radio.
 */
export function useRadioGroup(count: number, selectedIndex: number, onSelect: (index: number) => void) {
  const { groupProps, itemProps } = useRovingFocus(count, selectedIndex, {
    onMove: onSelect,
    onSpace: onSelect,
  });
  return { groupProps, radioProps: itemProps };
}
