/*
 * Checks `addressKey` from two sides: the exact key for each way of writing an address, then
 * whether two addresses end up with the same key. The second matters most to the limits, since a
 * shared key means a shared count.
 */
import { addressKey } from './clientAddress';

describe('the key per-address limits count a client by', () => {
  // In `2001:db8::34:0:0:0:1` two groups stand before the `::` and five after, so it stands for
  // one zero group and the prefix ends in `0000:0034`. In hexadecimal, `c000:20a` splits into the
  // bytes c0, 00, 02 and 0a, which is 192.0.2.10.
  it.each([
    ['a full IPv6 address', '2001:0db8:0012:0034:0000:0000:0000:0001', '2001:0db8:0012:0034::/64'],
    ['a ::-compressed one', '2001:db8:12:34::1', '2001:0db8:0012:0034::/64'],
    ['one in mixed case', '2001:DB8:12:34:AbCd::1', '2001:0db8:0012:0034::/64'],
    ['a compression inside the prefix', '2001:db8::34:0:0:0:1', '2001:0db8:0000:0034::/64'],
    ['the loopback address', '::1', '0000:0000:0000:0000::/64'],
    ['a link-local one with its zone', 'fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    // The tail is two groups: counted as one, the compression would fill the prefix instead.
    ['an IPv4 tail outside the mapped range', '1:2::5:6:7:192.0.2.1', '0001:0002:0000:0005::/64'],
    ['a mapped IPv4 address', '::ffff:192.0.2.10', '192.0.2.10'],
    ['a mapped one in capitals and written out', '0:0:0:0:0:FFFF:192.0.2.10', '192.0.2.10'],
    ['a mapped one in hexadecimal', '::ffff:c000:20a', '192.0.2.10'],
    ['a plain IPv4 address', '192.0.2.10', '192.0.2.10'],
    ['an IPv4 client through NAT64', '64:ff9b::192.0.2.10', '192.0.2.10'],
    ['one through NAT64 in hexadecimal', '64:FF9B::c000:20a', '192.0.2.10'],
    // Only the well-known /96 carries an address; the local-use /48 is a network like any other.
    ['the local-use NAT64 prefix', '64:ff9b:1::c000:20a', '0064:ff9b:0001:0000::/64'],
  ])('is the /64 or the IPv4 address for %s (%s)', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  // The flag tells whether the two keys must be equal. `2001:db8:1:2` and `2001:db8:1:3` differ in
  // the fourth group, the last one the key keeps.
  it.each([
    ['two addresses of one /64', true, '2001:db8:1:2::a', '2001:db8:1:2:ffff:1:2:3'],
    ['two /64s of one /48', false, '2001:db8:1:2::a', '2001:db8:1:3::a'],
    ['a mapped address and its IPv4 one', true, '::ffff:10.0.0.1', '10.0.0.1'],
    ['two IPv4 addresses', false, '10.0.0.1', '10.0.0.2'],
    ['two IPv4 clients of one NAT64 gateway', false, '64:ff9b::10.0.0.1', '64:ff9b::10.0.0.2'],
  ])('%s: one key %s', (_case, shared, first, second) => {
    expect(addressKey(first) === addressKey(second)).toBe(shared);
  });
});
