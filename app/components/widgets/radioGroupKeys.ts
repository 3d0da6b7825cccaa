const SPACE = [' ', 'Spacebar'];

/**
 * The radio a key chooses in a group, as a browser's radio group answers it: Space takes the
 * focused one, the arrows the next or previous one (wrapping around; left and right follow the
 * reading direction). Any other key chooses nothing.
 */
export function radioKeyChoice(
  key: string,
  focusedIndex: number,
  count: number,
  rtl: boolean,
): number | undefined {
  if (count <= 0) return undefined;
  if (SPACE.includes(key)) return focusedIndex >= 0 ? focusedIndex : 0;
  const forward = key === 'ArrowDown' || key === (rtl ? 'ArrowLeft' : 'ArrowRight');
  const back = key === 'ArrowUp' || key === (rtl ? 'ArrowRight' : 'ArrowLeft');
  if (!forward && !back) return undefined;
  if (focusedIndex < 0) return forward ? 0 : count - 1;
  return (focusedIndex + (forward ? 1 : -1) + count) % count;
}
