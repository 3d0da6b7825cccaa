/*
 * Checks that addresses of one network share a group for the limits, however they are written, and
 * that the next network gets its own.
 */
import { addressGroup, LOOPBACK_GROUP } from './addresses';

// `2001:db8::1` has two groups before `::` and one after, so five zeros fill it up to eight; the
// first four give `2001:db8:0:0::/64`.
test.each([
  ['an IPv4 address', '203.0.113.7', '203.0.113.0/24'],
  ['its neighbour', '203.0.113.200', '203.0.113.0/24'],
  ['the next network', '203.0.114.7', '203.0.114.0/24'],
  ['IPv4 mapped into IPv6', '::ffff:203.0.113.9', '203.0.113.0/24'],
  ['loopback', '127.0.0.1', LOOPBACK_GROUP],
  ['another loopback address', '127.45.6.7', LOOPBACK_GROUP],
  ['mapped loopback', '::ffff:127.9.9.9', LOOPBACK_GROUP],
  ['IPv6 loopback', '::1', LOOPBACK_GROUP],
  ['IPv6 loopback written out', '0:0:0:0:0:0:0:1', LOOPBACK_GROUP],
  ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['another host of its /64', '2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
  ['the same /64 with leading zeros', '2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
  ['a short form', '2001:db8::1', '2001:db8:0:0::/64'],
  ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['upper case', '2001:DB8:1:2::1', '2001:db8:1:2::/64'],
])('%s groups as expected', (_label, ip, group) => {
  expect(addressGroup(ip)).toBe(group);
});
