// Limits per client count a network, not one address: anyone on IPv6 holds a whole /64, many
// hosts a /24, and every 127.x.y.z is this machine, so rotating among them must not help.

export const LOOPBACK_GROUP = 'loopback';

/** The network a client address belongs to, for the limits: IPv4 /24, IPv6 /64, loopback as one. */
export function addressGroup(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/i.exec(ip);
  if (v4) return v4[1] === '127' ? LOOPBACK_GROUP : `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  const bare = ip.toLowerCase().replace(/%.*$/, '');
  if (!bare.includes(':')) return bare;
  const [head, tail = ''] = bare.split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') && tail ? tail.split(':') : [];
  const groups = bare.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  const full = groups.map((g) => g.replace(/^0+(?=.)/, ''));
  if (full.join(':') === '0:0:0:0:0:0:0:1') return LOOPBACK_GROUP;
  return `${full.slice(0, 4).join(':')}::/64`;
}
