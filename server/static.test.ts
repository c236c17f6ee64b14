/*
 * Checks how a built server delivers the files of the app: caching, the page as fallback for app
 * routes, compressed copies and source maps. beforeAll writes a small build to a temporary folder
 * and starts one server over it, which the tests query with injected requests. The script has both
 * a br and a gzip copy, the style only a gzip one and the page none, and the compression tests
 * rely on those differences. decoded undoes the encoding named in the answer, so the content can
 * be compared with the original text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from './app.ts';
import { configFromEnv } from './config.ts';

let dir: string;
let dist: string;
let server: BuiltServer;

const SCRIPT = 'console.log("app")';
const STYLE = 'body{color:red}';
const PAGE = '<!doctype html><meta name="zorvik-backend" content="" /><title>Zorvik</title>';

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-static-'));
  dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  const file = (name: string, content: string | Buffer) => writeFileSync(path.join(dist, name), content);
  file('index.html', PAGE);
  file('assets/index-abc123.js', SCRIPT);
  // Copies sit beside the original under its full name plus .br or .gz.
  file('assets/index-abc123.js.br', brotliCompressSync(SCRIPT));
  file('assets/index-abc123.js.gz', gzipSync(SCRIPT));
  file('assets/index-abc123.js.map', '{"version":3}');
  // A copy that did not come out smaller was never written.
  file('assets/style-def456.css', STYLE);
  file('assets/style-def456.css.gz', gzipSync(STYLE));
  file('sw.js', 'self.x=1');
  server = await buildServer(configFromEnv({ DATA_DIR: path.join(dir, 'data'), DIST_DIR: dist, ECB_RATES_URL: '' }), { backend: { log: () => {} } });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an encoding the bytes are taken as plain text. An encoding not handled here is left
 * undecoded, so the comparison with the source text fails.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('static app', () => {
  it('caches hashed assets for good and revalidates the page and service worker', async () => {
    const asset = await server.app.inject('/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    // The name carries a hash, so new content gets a new name and a copy may be kept for a year
    // (31536000 s). The page and sw.js keep their names, so no-cache makes browsers ask again
    // before using a stored copy.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/index.html', '/sw.js']) {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it.each(['/', '/share/x#key=1', `/share/${'a'.repeat(64)}`, '/some/deep/route?x=1'])('answers %s with the app page', async (url) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>Zorvik</title>');
  });

  it('never answers API paths or other methods with the app page', async () => {
    // App routes fall back to the page, but a client calling an unknown API path must get an
    // error, not HTML with status 200.
    for (const url of ['/api/nothing', '/rest/v1/nothing', '/auth/v1/nothing']) {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('<title>');
    }
    expect((await server.app.inject({ method: 'POST', url: '/' })).statusCode).toBe(404);
  });

  it('does not serve files outside the build', async () => {
    const res = await server.app.inject('/../package.json');
    // Looks for the quoted key "name" of a package.json; the name= attribute in the page doesn't
    // match it.
    expect(res.body).not.toContain('"name"');
  });
});

describe('compressed assets', () => {
  // Asks for the uncompressed file, as the baseline for content type and ETag.
  const plain = async (url: string) => server.app.inject({ url, headers: { 'accept-encoding': 'identity' } });

  // At equal weight br wins, whatever the order in the header. A higher q beats that preference,
  // as with gzip at 0.9 against br at 0.5, and q=0 rules an encoding out. A bare * gets gzip, and
  // an unsupported encoding gets the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['identity', undefined],
    ['*', 'gzip'],
    ['', undefined],
  ])('sends the script for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    // The blank row sends no Accept-Encoding header at all.
    const res = await server.app.inject({ url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(res.rawPayload, encoding)).toBe(SCRIPT);
    // The type must be that of the script, not one derived from the .br or .gz ending.
    expect(res.headers['content-type']).toBe((await plain('/assets/index-abc123.js')).headers['content-type']);
    // Expected on the plain answer too, or a shared cache could hand one client's encoding to
    // another that can't read it.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('falls back to the file itself when no copy in an accepted encoding exists', async () => {
    // The style has no br copy: br alone gets the plain file, while br with gzip moves on to the
    // gzip copy.
    for (const [accept, encoding] of [['br', undefined], ['br, gzip', 'gzip']] as const) {
      const res = await server.app.inject({ url: '/assets/style-def456.css', headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decoded(res.rawPayload, encoding)).toBe(STYLE);
      expect(res.headers['content-type']).toMatch(/^text\/css/);
    }
  });

  it('gives each copy its own ETag, and answers HEAD, ranges and revalidation for the copy sent', async () => {
    const headers = { 'accept-encoding': 'br' };
    const br = await server.app.inject({ url: '/assets/index-abc123.js', headers });
    const gz = await server.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(br.headers.etag).toBeTruthy();
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    // The three forms differ in their bytes, so a shared ETag would let a cache confirm or join
    // the wrong ones.
    expect(br.headers.etag).not.toBe((await plain('/assets/index-abc123.js')).headers.etag);

    const head = await server.app.inject({ method: 'HEAD', url: '/assets/index-abc123.js', headers });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // HEAD reports the length of the compressed copy, the one a GET with the same headers would
    // send.
    expect(head.headers['content-length']).toBe(String(br.rawPayload.length));
    expect(head.body).toBe('');

    const part = await server.app.inject({ url: '/assets/index-abc123.js', headers: { ...headers, range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    // Ranges count bytes of the compressed copy. Both ends are inclusive, so 0-3 is four bytes,
    // while subarray leaves out its end index.
    expect(part.rawPayload).toEqual(br.rawPayload.subarray(0, 4));

    const again = await server.app.inject({ url: '/assets/index-abc123.js', headers: { ...headers, 'if-none-match': br.headers.etag as string } });
    expect(again.statusCode).toBe(304);
  });

  it('compresses the page by the same rules, and revalidates it', async () => {
    // The build holds no compressed copy of index.html, so here the server has to produce the br
    // and gzip forms itself.
    for (const [accept, encoding] of [['br', 'br'], ['gzip;q=1, br;q=0.1', 'gzip'], ['identity', undefined]] as const) {
      const res = await server.app.inject({ url: '/', headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decoded(res.rawPayload, encoding)).toContain('<title>Zorvik</title>');
      expect(res.headers['vary']).toBe('Accept-Encoding');
      // Sends the ETag back with the same Accept-Encoding, because it belongs to that encoded
      // form.
      const again = await server.app.inject({ url: '/', headers: { 'accept-encoding': accept, 'if-none-match': res.headers.etag as string } });
      expect(again.statusCode).toBe(304);
    }
  });

  it('withholds source maps unless the setting turns them on', async () => {
    const hidden = await server.app.inject('/assets/index-abc123.js.map');
    expect(hidden.statusCode).toBe(404);
    // A hidden map must not fall through to the app page either.
    expect(hidden.body).not.toContain('<title>');
    // A second server over the same build but with its own data folder, since the setting is read
    // when the configuration is made.
    const open = await buildServer(configFromEnv({ DATA_DIR: path.join(dir, 'maps'), DIST_DIR: dist, SERVE_SOURCE_MAPS: 'true', BACKEND: 'none' }));
    try {
      const shown = await open.app.inject('/assets/index-abc123.js.map');
      expect(shown.statusCode).toBe(200);
      expect(shown.body).toBe('{"version":3}');
    } finally {
      await open.close();
    }
  });
});
