import { isIPv4, isIPv6 } from 'node:net';

/**
 * The network a client address belongs to: its /24 for IPv4, its /64 for IPv6 (an IPv4 address
 * written as IPv6, "::ffff:203.0.113.7", counts as IPv4). One subscriber, office or carrier
 * gateway usually holds a whole such network, so limits kept per network cannot be dodged by
 * changing addresses within it. Anything else (no address at all) is its own network.
 */
export function networkOf(address: string): string {
  const plain = address.split('%')[0] ?? address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain)?.[1];
  const v4 = mapped ?? (isIPv4(plain) ? plain : undefined);
  if (v4) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(plain)) return address;
  return `${ipv6Groups(plain).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, in lower case without leading zeros. */
function ipv6Groups(address: string): string[] {
  const toGroups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [group];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
        });
  const [head = '', tail] = address.toLowerCase().split('::');
  const front = toGroups(head);
  const back = tail === undefined ? [] : toGroups(tail);
  const gap = Array.from({ length: 8 - front.length - back.length }, () => '0');
  return [...front, ...gap, ...back].map((group) => parseInt(group, 16).toString(16));
}
