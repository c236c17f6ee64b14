import ipaddr from 'ipaddr.js';
import type { FastifyRequest } from 'fastify';

function hostHeader(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : '';
}

function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  return host.replace(/:\d+$/, '');
}

/** True for names that only resolve on this machine or in a private network. */
function isLocalHost(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (!ipaddr.isValid(name)) return false;
  let addr = ipaddr.parse(name);
  if (addr.kind() === 'ipv6' && (addr as ipaddr.IPv6).isIPv4MappedAddress()) addr = (addr as ipaddr.IPv6).toIPv4Address();
  return ['loopback', 'private', 'linkLocal', 'uniqueLocal'].includes(addr.range());
}

/** The origin the browser used for this request: the configured public address, else the Host header. */
export function requestOrigin(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl) return new URL(publicBaseUrl).origin;
  const host = hostHeader(request);
  return host ? `${request.protocol}://${host}` : `http://localhost`;
}

/**
 * The origin for links in mails. The Host header is chosen by whoever sends the
 * request, so without a configured public address only local and private-network
 * names are believed; a mail with a link to someone else's site would hand over
 * the sign-in token.
 */
export function mailOrigin(request: FastifyRequest, publicBaseUrl: string | undefined, fallbackPort: number): string {
  if (publicBaseUrl) return new URL(publicBaseUrl).origin;
  const host = hostHeader(request);
  if (host && isLocalHost(hostName(host))) return `${request.protocol}://${host}`;
  return `http://localhost:${fallbackPort}`;
}

/** The address a mail link returns to: the asked one when it is ours, else our start page. */
export function safeRedirect(asked: unknown, origin: string, extraOrigins: readonly string[]): string {
  if (typeof asked === 'string' && asked.length <= 2048) {
    try {
      const url = new URL(asked);
      // App shells use schemes of their own, whose URL origin reads "null".
      const own = `${url.protocol}//${url.host}`;
      if (url.username === '' && url.password === '' && (own === origin || extraOrigins.includes(own))) {
        url.hash = '';
        return url.toString();
      }
    } catch {
      // not an address
    }
  }
  return `${origin}/`;
}
