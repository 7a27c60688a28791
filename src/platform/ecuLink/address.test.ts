/*
 * Checks how a typed ECU address becomes a request URL and an address space, or is turned away
 * with null. Accepted and refused texts both go through `linkTarget`, which takes the space from
 * `addressSpaceOf`.
 */
import { describe, expect, it } from 'vitest';
import { addressSpaceOf, linkTarget } from './address';

describe('the link target of a typed address', () => {
  it.each<[string, string, 'local' | 'loopback' | undefined]>([
    ['172.30.1.1', 'http://172.30.1.1/ecu-link/v1', 'local'],
    ['192.168.0.17', 'http://192.168.0.17/ecu-link/v1', 'local'],
    ['10.1.2.3:8080', 'http://10.1.2.3:8080/ecu-link/v1', 'local'],
    ['169.254.10.1', 'http://169.254.10.1/ecu-link/v1', 'local'],
    ['127.0.0.1:8074', 'http://127.0.0.1:8074/ecu-link/v1', 'loopback'],
    ['localhost:8074', 'http://localhost:8074/ecu-link/v1', 'loopback'],
    ['[::1]:8074', 'http://[::1]:8074/ecu-link/v1', 'loopback'],
    ['[fe80::1]', 'http://[fe80::1]/ecu-link/v1', 'local'],
    ['[fd00::7]', 'http://[fd00::7]/ecu-link/v1', 'local'],
    ['ecu-2160.local', 'http://ecu-2160.local/ecu-link/v1', 'local'],
    ['172.32.0.1', 'http://172.32.0.1/ecu-link/v1', undefined],
    ['8.8.8.8', 'http://8.8.8.8/ecu-link/v1', undefined],
    ['ecu.example', 'http://ecu.example/ecu-link/v1', undefined],
  ])('%s leads to %s (%s)', (address, url, space) => {
    expect(linkTarget(address, '/ecu-link/v1')).toEqual({ url, space });
  });

  // The port 70000 and the unclosed bracket pass the character check; the URL constructor throws
  // on them.
  it.each(['', 'a b', '1.2.3.4/x', 'u:p@1.2.3.4', '1.2.3.4#x', '1.2.3.4\\x', '1.2.3.4:70000', '[::1'])(
    'refuses %j',
    (address) => {
      expect(linkTarget(address, '/ecu-link/v1')).toBeNull();
    },
  );

  it('places IPv4 addresses written through IPv6', () => {
    expect(addressSpaceOf('[::ffff:127.0.0.1]')).toBe('loopback');
  });
});
