/** Something a screen holds a ref to: a DOM element in the browser, a host view on a phone. */
export type FocusTarget = unknown;

/** Where the keyboard or screen-reader focus goes when dialogs, drawers and busy spells come and go. */
export type FocusFacility = {
  /** Notes the control that has the focus now; the call it returns gives the focus back to it. */
  rememberFocus(): () => void;
  /** Puts the focus on one control. */
  moveFocusTo(target: FocusTarget): void;
  /** Puts the focus on the first control inside a panel. */
  moveFocusInto(container: FocusTarget): void;
  /** Props that take a view and all it holds out of reach: no focus, no touch, not read out. */
  unreachable(hidden: boolean): Record<string, unknown>;
  /**
   * Props that give Escape, pressed inside a view, to `handler` alone: a dialog over the side menu
   * must close by itself, not take the menu with it.
   */
  escapeKey(handler: () => void): Record<string, unknown>;
  /**
   * A ref for a modal's own frame. A browser's modal under another one loses its dialog role
   * but would keep saying it is modal; this keeps the two in step.
   */
  modalFrameRef(frame: FocusTarget): void;
  /**
   * A screen has come to the front: its heading takes the focus (the screen's first control when
   * the heading is empty), unless the focus is inside the screen or a dialog already. With
   * `whenLost`, only if nothing has the focus (a busy spell took it away).
   */
  focusScreen(heading: FocusTarget, screen: FocusTarget, whenLost?: boolean): void;
};
