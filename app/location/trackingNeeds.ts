/**
 * What the app needs positions for. `undefined` is "not known yet": at launch the phone may still
 * run the task of an earlier session, and it is left alone until the stored driver has been read
 * and a first source has said whether an order is on the road.
 */
export type TrackingNeeds = {
  signedIn: boolean | undefined;
  orderOnTheRoad: boolean | undefined;
  /** Order screens open right now (one in practice; counted so a close cannot undo another open). */
  orderScreensOpen: number;
};

export const unknownNeeds: TrackingNeeds = {
  signedIn: undefined,
  orderOnTheRoad: undefined,
  orderScreensOpen: 0,
};

export type TaskDecision = 'run' | 'stop' | 'keep';

/** The OS task runs while a driver is signed in and an order is on the road or on screen. */
export function taskDecision(needs: TrackingNeeds): TaskDecision {
  if (needs.signedIn === false) return 'stop';
  if (needs.orderScreensOpen > 0 || needs.orderOnTheRoad === true) return 'run';
  if (needs.orderOnTheRoad === false) return 'stop';
  return 'keep';
}
