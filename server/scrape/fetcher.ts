/*
 * Reads one address with a GET through a shared undici agent and returns the page as text, with
 * its status and flat headers. Redirects are followed here, hop by hop, so that the link policy is
 * applied to each target and one time limit covers them all. A new connection goes to an address
 * that was resolved and checked; the answer is then sorted by content type, unpacked up to a byte
 * limit and decoded. Errors during a read come out as FetchFailure with a kind, except
 * RefusedAddress, which passes unchanged. Reads share the agent's connections until close.
 */
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { Agent, buildConnector, request } from 'undici';
import { checkLink, resolveChecked, type LinkPolicy, type Resolver } from './addresses.ts';

export interface FetcherOptions {
  resolver: Resolver;
  policy: LinkPolicy;
  /** Largest body read, counted after decompression. */
  maxBytes: number;
  /** Time limit for the whole read, redirects included. */
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
}

export interface FetchedPage {
  /** Address of the page that answered, after redirects. */
  url: string;
  status: number;
  headers: Readonly<Record<string, string>>;
  /** "html", "json" or "other" (other bodies are not read). */
  kind: 'html' | 'json' | 'other';
  body: string;
}

/**
 * A caller's own abort ends as 'network'; 'timeout' is kept for the fetcher's own timer.
 */
export type FetchFailureKind = 'timeout' | 'too_large' | 'network' | 'redirects' | 'not_found_host';

export class FetchFailure extends Error {
  constructor(readonly kind: FetchFailureKind, message: string) {
    super(message);
    this.name = 'FetchFailure';
  }
}

/** Error bodies are read only far enough to recognise a challenge page. */
const ERROR_BODY_BYTES = 256 * 1024;

export interface FetchRequest {
  signal?: AbortSignal;
  /** A sub-resource of a rendered page (script, style, data): any type is read, within the limit. */
  asset?: boolean;
}

export interface Fetcher {
  fetch(url: string, request?: FetchRequest): Promise<FetchedPage>;
  close(): Promise<void>;
}

export function createFetcher(options: FetcherOptions): Fetcher {
  const base = buildConnector({ timeout: Math.min(10_000, options.timeoutMs) });
  // Every new connection resolves the host once, checks every address and
  // connects to a checked one: there is no second lookup that DNS rebinding
  // could answer differently.
  const connect: buildConnector.connector = (connectOptions, callback) => {
    resolveChecked(connectOptions.hostname, options.resolver, options.policy).then(
      (addresses) => {
        const tryAt = (index: number) => {
          base({ ...connectOptions, hostname: addresses[index]! }, (err, socket) => {
            // Tries three addresses at most: with five, indexes 0, 1 and 2 are tried and the error
            // of index 2 goes to the callback.
            if (err && index + 1 < Math.min(addresses.length, 3)) tryAt(index + 1);
            else if (err) callback(err, null);
            else callback(null, socket!);
          });
        };
        tryAt(0);
      },
      (err: Error) => callback(err, null),
    );
  };
  const agent = new Agent({
    connect,
    headersTimeout: options.timeoutMs,
    bodyTimeout: options.timeoutMs,
    keepAliveTimeout: 4_000,
    connections: 8,
  });

  async function fetchOnce(url: URL, signal: AbortSignal, asset: boolean) {
    // Runs for each request, so a redirect target meets the same policy as the first link; connect
    // does not run when an open connection is reused.
    checkLink(url, options.policy);
    return request(url, {
      dispatcher: agent,
      method: 'GET',
      signal,
      headers: {
        'user-agent': options.userAgent,
        accept: asset ? '*/*' : 'text/html,application/xhtml+xml,application/ld+json;q=0.9,application/json;q=0.8,*/*;q=0.1',
        'accept-language': 'nl-NL,nl;q=0.9,en;q=0.8,de;q=0.6',
        'accept-encoding': 'gzip, deflate, br',
      },
    });
  }

  return {
    async fetch(link, { signal: outerSignal, asset = false } = {}) {
      // A timer we clear ourselves: a signal that fires after the read has ended
      // would make undici raise an abort on a finished request.
      const controller = new AbortController();
      // Tells the timer apart from the caller's signal, as both abort the same controller.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, options.timeoutMs);
      const onOuterAbort = () => controller.abort();
      outerSignal?.addEventListener('abort', onOuterAbort, { once: true });
      const signal = controller.signal;
      let current = new URL(link);
      try {
        for (let hop = 0; ; hop++) {
          const response = await fetchOnce(current, signal, asset);
          const headers = flatHeaders(response.headers);
          const location = headers['location'];
          // A 3xx answer without a Location is no redirect here: it goes on below and is read like
          // an error page.
          if (response.statusCode >= 300 && response.statusCode < 400 && location) {
            discard(response.body);
            // `hop` equals the redirects followed so far: with maxRedirects 3, hops 0 to 2 are
            // followed and a redirect at hop 3 fails, so four requests at most.
            if (hop >= options.maxRedirects) throw new FetchFailure('redirects', 'too many redirects');
            current = new URL(location, current);
            continue;
          }
          const kind = bodyKind(headers['content-type']);
          const ok = response.statusCode >= 200 && response.statusCode < 300;
          // Error answers pass this test whatever their type, since their body may hold a
          // challenge page.
          if (kind === 'other' && ok && !asset) {
            discard(response.body);
            return { url: current.href, status: response.statusCode, headers, kind, body: '' };
          }
          // A successful body over its limit fails as too_large, while an error body is cut at its
          // limit and kept.
          const limit = ok ? options.maxBytes : ERROR_BODY_BYTES;
          const bytes = await readLimited(response.body, headers['content-encoding'], limit, ok);
          return { url: current.href, status: response.statusCode, headers, kind, body: decode(bytes, headers['content-type']) };
        }
      } catch (err) {
        // Must come first: the abort surfaces as some other error, which would otherwise be
        // reported as 'network'.
        if (timedOut) throw new FetchFailure('timeout', 'time limit');
        if (err instanceof Error && (err.name === 'RefusedAddress' || err.name === 'FetchFailure')) throw err;
        if (err instanceof Error && err.name === 'UnresolvedHost') throw new FetchFailure('not_found_host', err.message);
        throw new FetchFailure('network', err instanceof Error ? err.message : String(err));
      } finally {
        clearTimeout(timer);
        // The caller's signal may outlive this read, and would otherwise gather one listener per
        // read.
        outerSignal?.removeEventListener('abort', onOuterAbort);
      }
    },
    close() {
      return agent.close();
    },
  };
}

/** Ends a body we do not read; its abort error has nobody to tell. */
function discard(body: Readable): void {
  // Without a listener, an 'error' event from the destroyed stream would be thrown as an uncaught
  // exception.
  body.on('error', () => {});
  body.destroy();
}

function flatHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function bodyKind(contentType: string | undefined): FetchedPage['kind'] {
  // Parameters are dropped, so "Text/HTML; charset=x" becomes "text/html". A missing or blank type
  // counts as html.
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'text/html' || type === 'application/xhtml+xml' || type === '') return 'html';
  if (type === 'application/json' || type === 'application/ld+json' || type.endsWith('+json')) return 'json';
  return 'other';
}

async function readLimited(body: Readable, encoding: string | undefined, limit: number, strict: boolean): Promise<Buffer> {
  const enc = (encoding ?? '').trim().toLowerCase();
  let stream: Readable = body;
  // An encoding that matches none of these leaves the bytes as received.
  if (enc === 'gzip' || enc === 'x-gzip') stream = body.pipe(zlib.createGunzip());
  else if (enc === 'br') stream = body.pipe(zlib.createBrotliDecompress());
  else if (enc === 'deflate') stream = body.pipe(zlib.createInflate());
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) {
        if (strict) throw new FetchFailure('too_large', 'body limit');
        // Keeps just the part that fits: with limit 100, 90 bytes read and a chunk of 30, size is
        // 120 and the first 10 bytes are kept.
        chunks.push(chunk.subarray(0, chunk.length - (size - limit)));
        break;
      }
      chunks.push(chunk);
    }
  } finally {
    discard(body);
    // Both ends are destroyed because pipe does not pass the end of the unpacking stream back to
    // its source.
    if (stream !== body) discard(stream);
  }
  return Buffer.concat(chunks);
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/** The encoding named in the first bytes of a page (the HTML prescan, simplified). */
function sniffCharset(bytes: Buffer): string | null {
  // latin1 gives one character per byte, so bytes of an encoding not yet known cannot fail here
  // and ASCII names stay readable.
  const head = bytes.subarray(0, 2048).toString('latin1').toLowerCase();
  const at = head.indexOf('charset=');
  if (at < 0) return null;
  const match = /^charset=\s*["']?([\w.:-]+)/.exec(head.slice(at));
  return match ? match[1]! : null;
}

function decode(bytes: Buffer, contentType: string | undefined): string {
  // The header wins over the page's own label, and utf-8 comes last. TextDecoder throws on an
  // unknown label, which moves on to the next; malformed bytes do not throw but become replacement
  // characters.
  const labels = [charsetOf(contentType), sniffCharset(bytes), 'utf-8'];
  for (const label of labels) {
    if (!label) continue;
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // unknown label: try the next one
    }
  }
  return bytes.toString('utf8');
}
