import type { LocalNetworkInfo } from '../platform';

const DEFAULT_PREFIX = 24;
const MAX_RANGE_HOSTS = 254;

/** A dotted IPv4 address as an unsigned 32-bit number, else null. */
export function ipToNumber(ip: unknown): number | null {
  if (typeof ip !== 'string') return null;
  const parts = ip.split('.');
  if (parts.length !== 4) return null;
  let value = 0;
  for (const part of parts) {
    if (!/^\d{1,3}$/.test(part)) return null;
    const byte = Number(part);
    if (byte > 255) return null;
    value = value * 256 + byte;
  }
  return value;
}

export function numberToIp(value: number): string {
  const n = value >>> 0;
  return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');
}

/** Adds x.y.z.1 to x.y.z.254 of an address, skipping excluded hosts and hosts already listed. */
export function addClassCHosts(
  ip: string | undefined,
  excluded: ReadonlySet<string>,
  hosts: string[],
  listed: Set<string>,
): void {
  const parts = typeof ip === 'string' ? ip.split('.') : [];
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part))) return;
  const base = parts.slice(0, 3).map(Number).join('.');
  for (let last = 1; last <= 254; last += 1) add(`${base}.${last}`, excluded, hosts, listed);
}

function add(host: string, excluded: ReadonlySet<string>, hosts: string[], listed: Set<string>) {
  if (excluded.has(host) || listed.has(host)) return;
  listed.add(host);
  hosts.push(host);
}

function usablePrefix(prefixLength: unknown): number {
  const prefix = typeof prefixLength === 'string' && prefixLength.trim() !== '' ? Number(prefixLength) : prefixLength;
  if (typeof prefix !== 'number' || !Number.isInteger(prefix) || prefix < 16 || prefix > 30) return DEFAULT_PREFIX;
  return prefix;
}

/**
 * The hosts the subnet probe asks, in order: the phone's /24, the gateway's
 * /24, then the rest of the subnet by its prefix (at most 254 of them). The
 * arithmetic stays unsigned: addresses from 128.0.0.0 up have the top bit set.
 */
export function subnetHosts(info: LocalNetworkInfo | null | undefined): string[] {
  const phone = ipToNumber(info?.wifiIp);
  if (!phone) return [];
  const excluded = new Set([info?.wifiIp, info?.gatewayIp].filter((ip): ip is string => !!ip));
  const hosts: string[] = [];
  const listed = new Set<string>();
  addClassCHosts(info?.wifiIp, excluded, hosts, listed);
  addClassCHosts(info?.gatewayIp, excluded, hosts, listed);

  const prefix = usablePrefix(info?.prefixLength);
  const mask = (0xffffffff << (32 - prefix)) >>> 0;
  const network = (phone & mask) >>> 0;
  const broadcast = (network | ~mask) >>> 0;
  const count = Math.min(broadcast - network - 1, MAX_RANGE_HOSTS);
  for (let offset = 1; offset <= count; offset += 1) add(numberToIp(network + offset), excluded, hosts, listed);
  return hosts;
}
