/**
 * Where an arrow, Home or End moves the focus in a row or column of choices (wrapping around;
 * left and right follow the reading direction). A tab row answers only left and right, as a
 * browser's own tab rows do. Any other key moves nothing.
 */
export function rovingKeyTarget(
  key: string,
  focusedIndex: number,
  count: number,
  rtl: boolean,
  horizontalOnly = false,
): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const forward = (!horizontalOnly && key === 'ArrowDown') || key === (rtl ? 'ArrowLeft' : 'ArrowRight');
  const back = (!horizontalOnly && key === 'ArrowUp') || key === (rtl ? 'ArrowRight' : 'ArrowLeft');
  if (!forward && !back) return undefined;
  if (focusedIndex < 0) return forward ? 0 : count - 1;
  return (focusedIndex + (forward ? 1 : -1) + count) % count;
}
