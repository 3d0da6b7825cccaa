// A quick double tap lands its second touch on whatever the first one brought up: on the sheet
// at the door, the next question's answer. A press counts only on the step it was drawn on, once
// that step has been on screen a little while.

/** Longer than a double tap's gap, shorter than anyone takes to read a question. */
export const PRESS_GUARD_MS: number = 400;

/** The step on screen: its number in the sheet's run, and since when, monotonic; none while moving. */
export type StepOnScreen = { serial: number; shownAt: number | undefined };

export function pressCounts(drawnOn: number, showing: StepOnScreen, now: number, guardMs: number): boolean {
  if (drawnOn !== showing.serial || showing.shownAt === undefined) return false;
  return now - showing.shownAt >= guardMs;
}
