// What a drawing error leaves in the log: enough to find the fault, nothing about the driver or
// the customer. A message can quote the data that broke it, so names, numbers and addresses in
// it go; the component stack holds only component names.

const EMAIL = /[^\s@"'<>]+@[^\s@"'<>]+/g;
const QUERY = /(\bhttps?:\/\/[^\s?#"']+)[?#][^\s"']*/g;
// Phone numbers, dates, order and house numbers: any run of three digits or more.
const NUMBER = /\d{3,}/g;
const QUOTED = /"[^"]*"|'[^']*'/g;
const STACK_LINES = 6;

// The app's own addresses (a chunk that failed) say where, not who: kept whole but their query.
const URL_TEXT = /\bhttps?:\/\/[^\s"'()]+/g;

export function scrubMessage(message: string): string {
  const urls: string[] = [];
  const held = message.replace(QUERY, '$1').replace(URL_TEXT, (url) => `\u0000${urls.push(url) - 1}\u0000`);
  return held
    .replace(EMAIL, '[email]')
    .replace(QUOTED, '[text]')
    .replace(NUMBER, '[n]')
    .replace(/\u0000(\d+)\u0000/g, (_match, index: string) => urls[Number(index)]);
}

function componentNames(stack: string | null | undefined): string[] {
  if (!stack) return [];
  const names = stack
    .split('\n')
    .map((line) => /^\s*(?:at\s+)?([A-Za-z_$][\w$.]*)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
  return names.slice(0, STACK_LINES);
}

/** One log line for an error caught while drawing. */
export function errorReport(where: string, error: unknown, componentStack?: string | null): string {
  const name =
    typeof error === 'object' && error !== null && typeof (error as Error).name === 'string'
      ? (error as Error).name
      : 'Error';
  const message =
    typeof error === 'object' && error !== null && typeof (error as Error).message === 'string'
      ? (error as Error).message
      : String(error);
  const inside = componentNames(componentStack);
  return `${where}: ${name}: ${scrubMessage(message)}${inside.length ? ` (in ${inside.join(' < ')})` : ''}`;
}

/**
 * The caught error made fit for React's own log line, which follows the boundary's catch and
 * prints the error as it stands: its message, and the copy of it at the head of the stack.
 */
export function scrubInPlace(error: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  const fault = error as { message?: unknown; stack?: unknown };
  try {
    if (typeof fault.message === 'string') fault.message = scrubMessage(fault.message);
    if (typeof fault.stack === 'string') {
      const frames = fault.stack.indexOf('\n    at ');
      const head = frames < 0 ? fault.stack : fault.stack.slice(0, frames);
      fault.stack = scrubMessage(head) + (frames < 0 ? '' : fault.stack.slice(frames));
    }
  } catch {
    // A frozen error keeps its text; the boundary's own line is scrubbed all the same.
  }
}
