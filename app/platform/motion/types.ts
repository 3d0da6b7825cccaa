/** Whether the driver asked the phone or the browser for less motion. */
export type MotionFacility = {
  /** True while reduced motion is asked for; follows a change of the setting. */
  useReducedMotion(): boolean;
};
