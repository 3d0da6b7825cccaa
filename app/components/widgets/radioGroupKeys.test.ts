/*
 * Checks which index a key press leads to, first for groups that answer all four arrows, then for
 * tab rows that answer only left and right. Each row of a table is one test, named by its first
 * column.
 */
import { rovingKeyTarget } from './radioGroupKeys';

describe('radio group keys (rows and columns alike)', () => {
  // Columns: name, key, focused index (-1 for none), count, right-to-left, expected index. Up from
  // the first of five gives (0 - 1 + 5) % 5 = 4.
  it.each([
    ['down goes to the next', 'ArrowDown', 1, 5, false, 2],
    ['right goes to the next in a left-to-right language', 'ArrowRight', 1, 5, false, 2],
    ['right goes back in a right-to-left language', 'ArrowRight', 1, 5, true, 0],
    ['left goes to the next in a right-to-left language', 'ArrowLeft', 1, 5, true, 2],
    ['up from the first wraps to the last', 'ArrowUp', 0, 5, false, 4],
    ['down from the last wraps to the first', 'ArrowDown', 4, 5, false, 0],
    ['up with nothing focused takes the last', 'ArrowUp', -1, 5, false, 4],
    ['down with nothing focused takes the first', 'ArrowDown', -1, 5, false, 0],
    ['another key chooses nothing', 'Tab', 1, 5, false, undefined],
    ['an empty group chooses nothing', 'ArrowDown', -1, 0, false, undefined],
    ['Home takes the first', 'Home', 3, 5, false, 0],
    ['End takes the last', 'End', 1, 5, true, 4],
  ])('%s', (_name, key, focused, count, rtl, expected) => {
    // The fifth argument is left out, so its default keeps up and down active.
    expect(rovingKeyTarget(key, focused, count, rtl)).toBe(expected);
  });
});

describe('tab row keys', () => {
  it.each([
    ['right goes to the next tab', 'ArrowRight', 0, 2, false, 1],
    ['right from the last wraps to the first', 'ArrowRight', 1, 2, false, 0],
    ['left goes to the next tab in a right-to-left language', 'ArrowLeft', 0, 2, true, 1],
    ['up and down move nothing in a row of tabs', 'ArrowDown', 0, 2, false, undefined],
    ['Home and End reach the ends', 'End', 0, 3, false, 2],
    ['Space is left to the tab itself', ' ', 0, 2, false, undefined],
  ])('%s', (_name, key, focused, count, rtl, expected) => {
    // The last `true` turns on `horizontalOnly`, which is why ArrowDown expects `undefined` here
    // but an index above.
    expect(rovingKeyTarget(key, focused, count, rtl, true)).toBe(expected);
  });
});
