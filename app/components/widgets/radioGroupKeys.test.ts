/*
 * Checks which radio a key press selects, one table row per case: key, focused index, number of
 * radios, reading direction and expected index. A focused index of -1 stands for no focused radio,
 * and undefined for a key that selects nothing.
 */
import { radioKeyChoice } from './radioGroupKeys';

describe('radio group keys', () => {
  // Wrapping comes from adding the count before taking the remainder: up from 0 of 5 gives (0 - 1
  // + 5) % 5 = 4, and down from 4 gives (4 + 1 + 5) % 5 = 0.
  it.each([
    ['Space takes the focused radio', ' ', 2, 5, false, 2],
    ['Space with nothing focused takes the first', ' ', -1, 5, false, 0],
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
  ])('%s', (_name, key, focused, count, rtl, expected) => {
    expect(radioKeyChoice(key, focused, count, rtl)).toBe(expected);
  });
});
