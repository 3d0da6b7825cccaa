import { useRef } from 'react';
import type { View } from 'react-native';

import { moveFocusTo } from '@/platform/focus';
import { isRTLCheck } from '@/services/localization';

import { radioKeyChoice } from './radioGroupKeys';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * Keyboard for a group of radios: one tab stop (the chosen radio, or the first), arrows and Space
 * to choose. Spread `groupProps` on the group and `radioProps(i)` on each radio.
 */
export function useRadioGroup(count: number, selectedIndex: number, onSelect: (index: number) => void) {
  const radios = useRef<(View | null)[]>([]);
  const focused = useRef(-1);
  const tabStop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;

  const groupProps: Record<string, unknown> = {
    onKeyDown: (event: KeyEvent) => {
      const key = event.nativeEvent?.key ?? event.key ?? '';
      const next = radioKeyChoice(key, focused.current, count, isRTLCheck());
      if (next === undefined) return;
      event.preventDefault?.();
      onSelect(next);
      moveFocusTo(radios.current[next]);
    },
  };

  const radioProps = (index: number) => ({
    ref: (radio: View | null) => {
      radios.current[index] = radio;
    },
    onFocus: () => {
      focused.current = index;
    },
    onBlur: () => {
      if (focused.current === index) focused.current = -1;
    },
    focusable: index === tabStop,
  });

  return { groupProps, radioProps };
}
