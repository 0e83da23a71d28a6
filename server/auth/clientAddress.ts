import { isIPv4, isIPv6 } from 'node:net';

const hex = (group: number) => group.toString(16).padStart(4, '0');

/** The 16-bit groups of a valid IPv6 address, a dotted IPv4 tail included. */
function groupsOf(address: string): number[] {
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  let text = address;
  if (tail) {
    const [a = 0, b = 0, c = 0, d = 0] = tail.slice(1).map(Number);
    text = `${address.slice(0, tail.index)}${hex((a << 8) | b)}:${hex((c << 8) | d)}`;
  }
  const [head = '', rest] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const front = parse(head);
  const back = rest === undefined ? [] : parse(rest);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

const ipv4Of = (high: number, low: number) =>
  [high >> 8, high & 255, low >> 8, low & 255].join('.');

/** `::ffff:a.b.c.d` (mapped) and `64:ff9b::a.b.c.d` (NAT64's well-known prefix) carry an IPv4 client. */
function carriesIpv4(groups: readonly number[]): boolean {
  const middle = groups.slice(2, 5).every((g) => g === 0);
  const mapped = groups[0] === 0 && groups[1] === 0 && middle && groups[5] === 0xffff;
  const nat64 = groups[0] === 0x64 && groups[1] === 0xff9b && middle && groups[5] === 0;
  return mapped || nat64;
}

/**
 * What per-address limits count a client by. An IPv6 client is normally handed a whole /64 and can
 * pick any address in it, so it counts by that prefix; an IPv4 address carried in IPv6 (mapped, or
 * through a NAT64 gateway, where every IPv4 client shares the gateway's /64) counts as the IPv4
 * address it is. Anything else is returned as it came.
 */
export function addressKey(address: string): string {
  if (isIPv4(address)) return address;
  // A zone (fe80::1%eth0) names the local interface, not the client.
  const bare = address.split('%')[0] ?? '';
  if (!isIPv6(bare)) return address;
  const groups = groupsOf(bare);
  if (carriesIpv4(groups)) {
    const [high = 0, low = 0] = groups.slice(6);
    return ipv4Of(high, low);
  }
  return `${groups.slice(0, 4).map(hex).join(':')}::/64`;
}
