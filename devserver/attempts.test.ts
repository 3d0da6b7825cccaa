/*
 * Feeds wrong passwords to Attempts under small limits and checks the milliseconds it answers
 * with. Each test builds a fresh instance, so no counts carry over between them. The answer is the
 * larger of two waits, one counted per network and e-mail address and one per network, so the
 * inputs are chosen to let a known one decide.
 */
import { Attempts } from './attempts';

// The waits on wrong passwords, on a clock of the test's own.

const LIMITS = {
  freeFailures: 3,
  backoffMs: 100,
  perNetwork: 6,
  resetsPerNetwork: 4,
  resetsPerAccount: 2,
  windowMs: 60_000,
};

function attempts() {
  let now = 0;
  const limits = new Attempts(LIMITS, () => now);
  return { limits, advance: (ms: number) => (now += ms) };
}

// The ninth failure is the sixth past the free three, where the exponent stops at 4: 100 * 2 ** 4
// = 1600. The network's own wait has only reached 400 by then.
test('the wait doubles with each failure past the free ones, up to 16 times the first', () => {
  const { limits } = attempts();
  const waits = Array.from({ length: 9 }, () => limits.failedSignIn('driver@brimlo.ca', '203.0.113.7'));
  expect(waits).toEqual([0, 0, 0, 100, 200, 400, 800, 1600, 1600]);
});

test("one network's failures for an address do not slow that address down from another network", () => {
  const { limits } = attempts();
  for (let i = 0; i < 5; i++) limits.failedSignIn('driver@brimlo.ca', '203.0.113.7');
  // Same /24: the same network, whatever the last number.
  expect(limits.failedSignIn('DRIVER@brimlo.ca ', '203.0.113.99')).toBe(400);
  expect(limits.failedSignIn('driver@brimlo.ca', '198.51.100.7')).toBe(0);
  expect(limits.failedSignIn('driver@brimlo.ca', '2001:db8:0:1::5')).toBe(0);
});

test('a network trying many addresses waits past its own allowance', () => {
  const { limits } = attempts();
  const waits = Array.from({ length: 8 }, (_, i) => limits.failedSignIn(`probe${i}@brimlo.ca`, '::1'));
  expect(waits).toEqual([0, 0, 0, 0, 0, 0, 100, 200]);
  expect(limits.failedSignIn('other@brimlo.ca', '127.0.0.5')).toBe(400);
});

test('failures leave the window, and a right password starts its own count again but not the network’s', () => {
  const { limits, advance } = attempts();
  for (let i = 0; i < 4; i++) limits.failedSignIn('driver@brimlo.ca', '203.0.113.7');
  advance(60_001);
  expect(limits.failedSignIn('driver@brimlo.ca', '203.0.113.7')).toBe(0);
  for (let i = 0; i < 4; i++) limits.failedSignIn('driver@brimlo.ca', '203.0.113.7');
  limits.signedIn('driver@brimlo.ca', '203.0.113.7');
  expect(limits.failedSignIn('driver@brimlo.ca', '203.0.113.7')).toBe(0);
  // The network's sixth failure in the window: its seventh is the first to wait.
  expect(limits.failedSignIn('other@brimlo.ca', '203.0.113.7')).toBe(100);
});
