// Diagnostics go to the console and nowhere else; callers must never pass passwords or keys.
export function debugLog(...values: unknown[]): void {
  for (const value of values) {
    console.log(value);
  }
}
