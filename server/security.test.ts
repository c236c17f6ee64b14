/*
 * Checks the security headers a built server puts on its answers, and the function that hashes
 * inline scripts for the policy. One server runs over a small build in a temporary folder, and
 * requests are injected into it directly. directives splits a policy header so that tests can
 * compare one directive at a time, while hashOf works out the expected script source apart from
 * the tested code. Tests share the folder, the server and the collected log, so one that changes
 * the page has to put it back.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from './app.ts';
import { configFromEnv } from './config.ts';
import { inlineScriptHashes } from './security.ts';

const THEME = "document.documentElement.setAttribute('data-theme', 'dark');";
/**
 * One inline script and one with a src, so a correct policy holds exactly one hash.
 */
const page = (script: string) =>
  `<!doctype html><html><head><script>${script}</script><meta name="zorvik-backend" content="" /><title>Zorvik</title></head>` +
  '<body><div id="root"></div><script type="module" src="/assets/index-abc.js"></script></body></html>';
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Maps each directive name to its list of values, so "img-src 'self' data:" becomes img-src with
 * two entries. A missing header gives an empty map, and the comparison then fails on undefined
 * instead of throwing here.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name!, values]));
}

let dir: string;
let dist: string;
/**
 * Filled by the log stream below with every line the server writes, across all tests.
 */
const logged: string[] = [];
let server: BuiltServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-security-'));
  dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), page(THEME));
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'sw.js'), 'self.x=1');
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged.push(String(chunk));
      done();
    },
  });
  server = await buildServer(configFromEnv({ DATA_DIR: path.join(dir, 'data'), DIST_DIR: dist, ECB_RATES_URL: '' }), {
    logger: true,
    logStream,
    backend: { log: () => {} },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('headers on every answer', () => {
  // Each row is a URL and its expected Referrer-Policy. The rows mix files, a page route, a
  // missing asset and backend paths, because the headers must not depend on which route answers.
  it.each([
    ['/', 'strict-origin-when-cross-origin'],
    ['/project/42', 'strict-origin-when-cross-origin'],
    ['/assets/index-abc.js', 'strict-origin-when-cross-origin'],
    ['/sw.js', 'strict-origin-when-cross-origin'],
    ['/assets/missing.js', 'strict-origin-when-cross-origin'],
    ['/share/laptops#key=1', 'no-referrer'],
    ['/share', 'no-referrer'],
    ['/api/product-scrape', 'strict-origin-when-cross-origin'],
    ['/auth/v1/health', 'strict-origin-when-cross-origin'],
    ['/rest/v1/zv_project_documents', 'strict-origin-when-cross-origin'],
  ])('%s', async (url, referrerPolicy) => {
    const res = await server.app.inject(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe(referrerPolicy);
    expect(directives(res.headers['content-security-policy'] as string).get('frame-ancestors')).toEqual(["'none'"]);
    // undefined means the header has to be absent: only shared pages are kept out of search
    // engines.
    expect(res.headers['x-robots-tag']).toBe(url.startsWith('/share') ? 'noindex, nofollow, noarchive' : undefined);
  });

  it('keeps a mail link that lands with a session from passing it on', async () => {
    const res = await server.app.inject('/auth/v1/verify?token=x&type=signup');
    expect(res.statusCode).toBe(303);
    // The shared hook would give an /auth/ path strict-origin-when-cross-origin, but it leaves a
    // Referrer-Policy that is already there. So this value has to be set before that hook runs.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('content security policy of the app', () => {
  it('runs scripts from this origin and the inline ones by hash only', async () => {
    const csp = directives((await server.app.inject('/')).headers['content-security-policy'] as string);
    // The comparison is exact and ordered, so an extra source such as 'unsafe-inline' would fail
    // it.
    expect(csp.get('script-src')).toEqual(["'self'", hashOf(THEME)]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(csp.get('style-src')).toEqual(["'self'"]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
  });

  it('follows a new build of the page', async () => {
    const next = "document.documentElement.setAttribute('data-theme', 'light');";
    const file = path.join(dist, 'index.html');
    writeFileSync(file, page(next));
    // A modification time 5 s ahead makes sure the rewritten file differs in time from the first
    // one, however quickly the tests run.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    try {
      const csp = directives((await server.app.inject('/')).headers['content-security-policy'] as string);
      expect(csp.get('script-src')).toEqual(["'self'", hashOf(next)]);
    } finally {
      // Later tests expect the hash of THEME again, so the page is restored even when the check
      // fails.
      writeFileSync(file, page(THEME));
    }
  });

  it('lets the app reach its backend and shop data, and the shared view its backend only', async () => {
    const app = directives((await server.app.inject({ url: '/', headers: { host: 'localhost:8080' } })).headers['content-security-policy'] as string);
    // The backend origin here follows the Host header of the request. Only the app page also gets
    // https:, for reading shop data.
    expect(app.get('connect-src')).toEqual(["'self'", 'http://localhost:8080', 'https:']);
    const share = directives((await server.app.inject({ url: '/share/x', headers: { host: 'localhost:8080' } })).headers['content-security-policy'] as string);
    expect(share.get('connect-src')).toEqual(["'self'", 'http://localhost:8080']);
    expect(share.get('script-src')).toEqual(["'self'", hashOf(THEME)]);

    // A second server with a backend elsewhere: the policy names that origin, without the trailing
    // slash of the setting, and no longer the server's own host.
    const hosted = await buildServer(
      configFromEnv({ DATA_DIR: path.join(dir, 'hosted'), DIST_DIR: dist, SUPABASE_URL: 'https://abc.example.co/', SUPABASE_ANON_KEY: 'public-key' }),
    );
    try {
      const csp = directives((await hosted.app.inject('/share/x')).headers['content-security-policy'] as string);
      expect(csp.get('connect-src')).toEqual(["'self'", 'https://abc.example.co']);
    } finally {
      await hosted.close();
    }
  });

  it('never logs the key of a share link or the token of a mail link', async () => {
    await server.app.inject('/share/laptops#key=0123456789abcdef-share-key');
    await server.app.inject('/auth/v1/verify?token=mail-link-token-4321&type=recovery');
    const log = logged.join('');
    // Shows that requests do reach the log; without it the next check would also pass on an empty
    // log.
    expect(log).toContain('/share/laptops');
    expect(log).not.toMatch(/share-key|mail-link-token/);
  });
});

describe('hashes of inline scripts', () => {
  // Script text is hashed as raw characters, since the HTML parser doesn't decode &amp; inside a
  // script and the line breaks count too. In the last row a() occurs twice but gives one hash, and
  // the order is that of first appearance.
  it.each([
    ['one inline script', `<script>${THEME}</script>`, [hashOf(THEME)]],
    ['scripts with a source count not', '<script src="/a.js"></script><script type="module" src="/b.js"></script>', []],
    ['the text exactly as written', '<script>\n  var a = 1 &amp;&amp; 2;\n</script>', [hashOf('\n  var a = 1 &amp;&amp; 2;\n')]],
    ['two, each once', '<script>a()</script><div><script>b()</script></div><script>a()</script>', [hashOf('a()'), hashOf('b()')]],
  ])('%s', (_label, html, expected) => {
    expect(inlineScriptHashes(`<!doctype html><html><head>${html}</head></html>`)).toEqual(expected);
  });
});
