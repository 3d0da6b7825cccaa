// Control characters (C0, DEL, C1) and the direction marks and overrides: in a name they would
// move a terminal's cursor or change its colours, or turn the text round, wherever it is shown.
export const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const ALL_CONTROLS = new RegExp(CONTROLS.source, 'g');

export const hasControls = (value: string): boolean => CONTROLS.test(value);

/** The text with each control character written out as an escape, for a terminal. */
export const printable = (value: string): string =>
  value.replace(ALL_CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
