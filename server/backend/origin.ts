import os from 'node:os';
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

function isLoopback(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (!ipaddr.isValid(name)) return false;
  let addr = ipaddr.parse(name);
  if (addr.kind() === 'ipv6' && (addr as ipaddr.IPv6).isIPv4MappedAddress()) addr = (addr as ipaddr.IPv6).toIPv4Address();
  return addr.range() === 'loopback';
}

/** This machine's own names: its host name (also as a local network name) and the addresses of its interfaces. */
function machineNames(): Set<string> {
  const host = os.hostname().toLowerCase();
  const names = new Set([host, `${host}.local`]);
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) names.add(a.address.toLowerCase().replace(/%.*$/, ''));
  }
  return names;
}

/**
 * True for a Host header naming this server: loopback, this machine's own
 * names and addresses, or a name the ALLOWED_HOSTS setting lists. Anyone who
 * sends a request chooses its Host header, so nothing else is believed.
 */
export function isOwnHost(host: string, allowedHosts: readonly string[]): boolean {
  const name = hostName(host).toLowerCase();
  if (!name) return false;
  return isLoopback(name) || allowedHosts.includes(name) || machineNames().has(name);
}

/**
 * The origin the browser used for this request, when the server may believe
 * it: the configured public address, else the Host header when it names this
 * server, else the local address. Pages point their backend at it and mails
 * link to it, so a Host header of someone else's site must never end up there:
 * a mail with a link to it would hand over the sign-in token.
 */
export function publicOrigin(request: FastifyRequest, settings: { publicBaseUrl?: string; allowedHosts: readonly string[] }, port: number): string {
  if (settings.publicBaseUrl) return new URL(settings.publicBaseUrl).origin;
  const host = hostHeader(request);
  if (host && isOwnHost(host, settings.allowedHosts)) return `${request.protocol}://${host}`;
  return `http://localhost:${port}`;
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
