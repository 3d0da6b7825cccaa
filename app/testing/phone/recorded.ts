/** A fake module whose functions are jest mocks around the fake's own, for tests that count calls. */
export function recorded(path: string): Record<string, unknown> {
  const fake = jest.requireActual(path) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(fake).map(([name, value]) => [
      name,
      typeof value === 'function' && !/^[A-Z]/.test(name)
        ? jest.fn(value as (...args: unknown[]) => unknown)
        : value,
    ]),
  );
}
