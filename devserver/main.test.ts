/*
 * Checks what hostOption returns for both spellings of the option, for its absence and for a bare
 * address, and that leaving the address out throws.
 */
import { hostOption } from './main';

describe('the --host option of npm run devserver', () => {
  test.each([
    [['--host', '0.0.0.0'], '0.0.0.0'],
    [['--host=192.168.1.20'], '192.168.1.20'],
    [['--verbose', '--host', '::'], '::'],
    [[], undefined],
    [['0.0.0.0'], undefined],
  ])('%j binds to %s', (args, host) => {
    expect(hostOption(args)).toBe(host);
  });

  test.each([[['--host']], [['--host', '--port']]])('%j without an address is refused', (args) => {
    expect(() => hostOption(args)).toThrow(/--host needs an address/);
  });
});
