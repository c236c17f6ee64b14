import { lookup } from 'node:dns/promises';
import ipaddr from 'ipaddr.js';

/** Resolves a host name to every address it has (IPv4 and IPv6). */
export type Resolver = (hostname: string) => Promise<string[]>;

export async function systemResolver(hostname: string): Promise<string[]> {
  const found = await lookup(hostname, { all: true, verbatim: true });
  return found.map((entry) => entry.address);
}

/** Names that never lead to a public shop, whatever DNS says about them. */
const INTERNAL_SUFFIXES = ['.localhost', '.local', '.internal', '.intranet', '.lan', '.home.arpa', '.corp', '.localdomain'];

const PUBLIC_PORTS = new Set(['', '80', '443', '8080', '8443']);

/** Why an address or link is refused; never shown to users as is. */
export class RefusedAddress extends Error {
  constructor(readonly reason: string) {
    super(`refused: ${reason}`);
    this.name = 'RefusedAddress';
  }
}

function bareHost(hostname: string): string {
  const h = hostname.toLowerCase().replace(/\.+$/, '');
  return h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h;
}

const GLOBAL_UNICAST_V6 = ipaddr.parseCIDR('2000::/3');

/**
 * True for an address that may be connected to: only plain public unicast.
 * IPv4-mapped, NAT64, 6to4 and Teredo IPv6 forms are refused outright since
 * they can carry an internal IPv4 address inside them.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.parse(address);
  // Public IPv6 lives in 2000::/3 only; below it are forms such as ::127.0.0.1 that carry an IPv4 address.
  if (parsed.kind() === 'ipv6' && !parsed.match(GLOBAL_UNICAST_V6)) return false;
  return parsed.range() === 'unicast';
}

/** The IP literal a URL host stands for, or null for a host name. */
export function ipLiteral(hostname: string): string | null {
  const host = bareHost(hostname);
  // The URL parser has already turned decimal, octal and hex IPv4 forms into dotted quads.
  return ipaddr.isValid(host) && (host.includes(':') || ipaddr.IPv4.isValidFourPartDecimal(host)) ? host : null;
}

export interface LinkPolicy {
  /** Unsafe, for tests only: host names that skip every address check. */
  allowedTestHosts: ReadonlySet<string>;
}

export function isAllowedTestHost(policy: LinkPolicy, hostname: string): boolean {
  return policy.allowedTestHosts.size > 0 && policy.allowedTestHosts.has(bareHost(hostname));
}

/** Checks what can be checked from the link alone; throws RefusedAddress. */
export function checkLink(url: URL, policy: LinkPolicy): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RefusedAddress('scheme');
  if (url.username || url.password) throw new RefusedAddress('credentials');
  const host = bareHost(url.hostname);
  if (!host) throw new RefusedAddress('empty host');
  if (isAllowedTestHost(policy, host)) return;
  if (!PUBLIC_PORTS.has(url.port)) throw new RefusedAddress('port');
  const literal = ipLiteral(host);
  if (literal !== null) {
    if (!isPublicAddress(literal)) throw new RefusedAddress('internal address');
    return;
  }
  if (ipaddr.isValid(host)) throw new RefusedAddress('odd address form');
  if (!host.includes('.') || host === 'localhost' || INTERNAL_SUFFIXES.some((s) => host.endsWith(s))) {
    throw new RefusedAddress('internal name');
  }
}

/** Resolves a host and checks every address; the caller connects only to these. */
export async function resolveChecked(hostname: string, resolver: Resolver, policy: LinkPolicy): Promise<string[]> {
  const host = bareHost(hostname);
  const literal = ipLiteral(host);
  if (literal !== null) {
    if (!isAllowedTestHost(policy, host) && !isPublicAddress(literal)) throw new RefusedAddress('internal address');
    return [literal];
  }
  let addresses: string[];
  try {
    addresses = await resolver(host);
  } catch {
    throw new UnresolvedHost(host);
  }
  if (addresses.length === 0) throw new UnresolvedHost(host);
  if (isAllowedTestHost(policy, host)) return addresses;
  // One bad address is enough to refuse: a shop never needs an internal one.
  for (const address of addresses) {
    if (!isPublicAddress(address)) throw new RefusedAddress('resolves to internal address');
  }
  return addresses;
}

export class UnresolvedHost extends Error {
  constructor(readonly host: string) {
    super(`host not found: ${host}`);
    this.name = 'UnresolvedHost';
  }
}
