/*
 * Tests the pure address rules of the scanner: cleaning an address that was typed in, converting
 * IPv4 text to a number and back, and listing the hosts to probe around the phone. The cases are
 * tables of input and expected result, and no test needs a network or any setup. The host list
 * rests on the number conversion, so a failure there can show up in both groups.
 */
import { cleanBaseUrl, COUCHDB_MESSAGE, LOCALHOST_MESSAGE } from './kestrumUrls';
import { ipToNumber, numberToIp, subnetHosts } from './subnetHosts';

describe('cleanBaseUrl', () => {
  // Only the origin is kept. A missing scheme becomes http, outer spaces, path, query and fragment
  // go, and port 80 disappears because it is the default for http. Blank input gives an empty
  // text, not an error.
  it.each([
    ['127.0.0.40:9876', 'http://127.0.0.40:9876'],
    ['  https://127.0.0.40/path?x=1#f ', 'https://127.0.0.40'],
    ['HTTP://127.0.0.5:80/kestrum', 'http://127.0.0.5'],
    ['pos.shop.lan', 'http://pos.shop.lan'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (input, origin) => {
    expect(cleanBaseUrl(input)).toBe(origin);
  });

  it.each([
    ['http://LOCALHOST:9876', LOCALHOST_MESSAGE],
    ['127.0.0.1', LOCALHOST_MESSAGE],
    ['http://[::1]:9876', LOCALHOST_MESSAGE],
    ['http://127.0.0.40:5984', COUCHDB_MESSAGE],
    ['127.0.0.40:5984/_utils', COUCHDB_MESSAGE],
  ])('refuses %j', (input, message) => {
    expect(() => cleanBaseUrl(input)).toThrow(message);
  });

  it('passes on the parser error for an address that does not parse', () => {
    expect(() => cleanBaseUrl('http://exa mple:99999')).toThrow(TypeError);
  });
});

// Address arithmetic only: the lists and numbers below are computed, never
// dialled. A phone's Wi-Fi lies on a private network, and addresses with the
// top bit set (192.168.x.x) are the case the unsigned arithmetic must hold.
describe('IPv4 numbers', () => {
  it.each([
    ['0.0.0.0', 0],
    ['192.168.1.23', 3232235799],
    ['255.255.255.255', 4294967295],
  ])('%s is %d and back', (ip, value) => {
    expect(ipToNumber(ip)).toBe(value);
    expect(numberToIp(value)).toBe(ip);
  });

  // The answer is null and not 0, since 0 is the valid number of 0.0.0.0.
  it.each(['1.2.3', '1.2.3.4.5', '256.1.1.1', 'a.b.c.d', '1.2.3.-4', '1..2.3', ''])('%j is no address', (ip) => {
    expect(ipToNumber(ip)).toBeNull();
  });
});

describe('subnet host list', () => {
  // A /24 has 254 hosts; without phone and gateway 252 remain, or 253 if there is no usable
  // gateway. A wider network adds a second /24 at its lower end: 2 · 254 - 2 = 506. The phone's
  // own /24 comes first in the list.
  it.each([
    {
      name: '/24 without phone and gateway',
      info: { wifiIp: '192.168.1.23', gatewayIp: '192.168.1.1', prefixLength: 24 },
      count: 252,
      first: '192.168.1.2',
      last: '192.168.1.254',
    },
    {
      name: '/16: own /24, then the gateway’s',
      info: { wifiIp: '10.0.5.7', gatewayIp: '10.0.0.1', prefixLength: 16 },
      count: 506,
      first: '10.0.5.1',
      last: '10.0.0.254',
    },
    {
      // The network lies below the phone's /24 and the addresses have the top bit set.
      name: '/23 reaches the lower /24',
      info: { wifiIp: '192.168.1.23', gatewayIp: '192.168.1.1', prefixLength: 23 },
      count: 506,
      first: '192.168.1.2',
      last: '192.168.0.254',
    },
    {
      name: '/17 with the gateway at the network start',
      info: { wifiIp: '172.16.200.9', gatewayIp: '172.16.128.1', prefixLength: 17 },
      count: 506,
      first: '172.16.200.1',
      last: '172.16.128.254',
    },
    {
      name: '/25 stays within the /24',
      info: { wifiIp: '192.168.1.130', gatewayIp: '192.168.1.129', prefixLength: 25 },
      count: 252,
      first: '192.168.1.1',
      last: '192.168.1.254',
    },
    {
      name: '/30 with a gateway adds nothing beyond the /24',
      info: { wifiIp: '192.168.1.22', gatewayIp: '192.168.1.21', prefixLength: 30 },
      count: 252,
      first: '192.168.1.1',
      last: '192.168.1.254',
    },
    {
      name: 'a prefix of 8 counts as 24',
      info: { wifiIp: '10.1.2.3', prefixLength: 8 },
      count: 253,
      first: '10.1.2.1',
      last: '10.1.2.254',
    },
    {
      name: 'a prefix of 31 counts as 24, a bad gateway adds nothing',
      info: { wifiIp: '10.1.2.3', gatewayIp: 'gateway', prefixLength: 31 },
      count: 253,
      first: '10.1.2.1',
      last: '10.1.2.254',
    },
  ])('$name', ({ info, count, first, last }) => {
    const hosts = subnetHosts(info);
    expect(hosts).toHaveLength(count);
    expect(hosts[0]).toBe(first);
    expect(hosts[hosts.length - 1]).toBe(last);
    // A set drops repeats, so equal sizes prove that no host is listed twice, even where two
    // blocks are joined.
    expect(new Set(hosts).size).toBe(hosts.length);
    expect(hosts).not.toContain(info.wifiIp);
    if (info.gatewayIp) expect(hosts).not.toContain(info.gatewayIp);
    expect(hosts.every((host) => ipToNumber(host) != null)).toBe(true);
  });

  it('keeps the /25 hosts inside the phone’s /24', () => {
    // The /25 itself starts at .128, yet the list covers the phone's full /24 and must not run
    // past it.
    const hosts = subnetHosts({ wifiIp: '192.168.1.130', gatewayIp: '192.168.1.129', prefixLength: 25 });
    expect(hosts.every((host) => host.startsWith('192.168.1.'))).toBe(true);
  });

  it.each([
    null,
    undefined,
    {},
    { wifiIp: '0.0.0.0' },
    { wifiIp: '192.168.1' },
    { wifiIp: '300.1.1.1' },
    { gatewayIp: '10.0.0.1' },
  ])('gives [] for %j', (info) => {
    expect(subnetHosts(info)).toEqual([]);
  });
});
