/*
 * Checks the key an address counts under: IPv4 stays whole, also when written as IPv4-mapped IPv6,
 * and other IPv6 addresses are cut to their /64 prefix, without zone name.
 */
import { describe, expect, it } from 'vitest';
import { claveDeDireccion } from './direccionCliente';

describe('address keys', () => {
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8::/64'],
    ['::1', '::/64'],
    ['fe80::1%eth0', 'fe80::/64'],
    ['2001:db8:1:2:3:4:198.51.100.7', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (direccion, clave) => {
    expect(claveDeDireccion(direccion)).toBe(clave);
  });
});
