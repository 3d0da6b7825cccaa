// Diagnostics go to the console of development builds and nowhere else: a release build writes
// nothing, since a phone's system log can be read by other tools. Callers never pass passwords or keys.
export function debugLog(...values: unknown[]): void {
  if (!isDevelopmentBuild()) return;
  for (const value of values) {
    console.log(value);
  }
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
