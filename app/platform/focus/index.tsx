import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

import type { FocusFacility, FocusTarget } from './types';

// The phone's screen reader puts its cursor back by itself when a modal closes, so there is
// nothing to note here.
export function rememberFocus(): () => void {
  return () => {};
}

export function moveFocusTo(target: FocusTarget): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

export function moveFocusInto(container: FocusTarget): void {
  moveFocusTo(container);
}

export function unreachable(hidden: boolean): Record<string, unknown> {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

// A phone has no Escape key; its back button goes to the modal's close request.
export function escapeKey(_handler: () => void): Record<string, unknown> {
  return {};
}

// A phone's modal has no such attribute to keep.
export function modalFrameRef(_frame: FocusTarget): void {}

// The screen reader's cursor goes to the new screen's heading.
// The phone's reader keeps its cursor through a busy spell: only a new screen moves it.
export function focusScreen(heading: FocusTarget, _screen: FocusTarget, whenLost = false): void {
  if (!heading || whenLost) return;
  const tag = findNodeHandle(heading as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

({
  rememberFocus,
  moveFocusTo,
  moveFocusInto,
  unreachable,
  escapeKey,
  modalFrameRef,
  focusScreen,
}) satisfies FocusFacility;
