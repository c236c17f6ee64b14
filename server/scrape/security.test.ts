/*
 * Checks that a link cannot lead the reader to an internal address, at each point where one can
 * turn up: in the link as written, in the result of a name lookup and in a redirect. The later
 * tests cover the redirect count, the log lines and the body limits. Most tests build a service of
 * their own, while the fixture shop and its hit counters are shared by the whole file; those
 * counters show whether a target was really contacted, and the asked array shows which names were
 * looked up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLink, RefusedAddress } from './addresses.ts';
import { scrapeSettingsFromEnv } from './config.ts';
import { createFetcher } from './fetcher.ts';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';
import { testService } from './testing/service.ts';

let site: FixtureSite;

beforeAll(async () => {
  site = await startFixtureSite();
});

afterAll(async () => {
  await site.close();
});

const INTERNAL = [
  'http://127.0.0.1/',
  'http://localhost/',
  'http://[::1]/',
  'http://169.254.169.254/latest/meta-data/',
  'http://10.0.0.1/',
  'http://2130706433/',
  'http://0x7f.1/',
  'http://017700000001/',
  'http://[::ffff:127.0.0.1]/',
  'http://[::ffff:a00:1]/',
  'http://100.64.0.1/',
  'http://192.168.0.10/',
  'http://172.16.5.4/',
  'http://0.0.0.0/',
  'http://224.0.0.1/',
  'http://[fe80::1]/',
  'http://[fd00::1]/',
  'http://[64:ff9b::7f00:1]/',
  'http://[::127.0.0.1]/',
  'http://[::a9fe:a9fe]/',
  'http://[100::1]/',
  'http://printer.local/',
  'http://localhost./',
  'http://LOCALHOST/',
  'http://127.0.0.1./',
  'http://127.000.000.001/',
  'http://%31%32%37.0.0.1/',
  'http://[0:0:0:0:0:ffff:127.0.0.1]/',
  'http://intranet/',
];

describe('refusing internal addresses', () => {
  it.each(INTERNAL)('the link %s is refused as internal, whatever its notation', (link) => {
    // Stays empty when nothing is thrown, and also when the error is of another type, so both
    // cases fail the match below.
    let reason = '';
    try {
      checkLink(new URL(link), { allowedTestHosts: new Set() });
    } catch (err) {
      if (err instanceof RefusedAddress) reason = err.reason;
    }
    expect(reason).toMatch(/internal/);
  });

  // The extra links use another scheme or carry credentials. They are left out of the test above
  // because they need not be refused for being internal.
  it.each([...INTERNAL, 'file:///etc/passwd', 'ftp://ftp.example.com/x', 'javascript:alert(1)', 'http://user:pw@shop.example/'])(
    'the service refuses %s with the Dutch text and looks nothing up',
    async (link) => {
      const asked: string[] = [];
      const service = testService({ asked });
      const reply = await service.scrape({ url: link, criteria: [], refresh: false, userId: 'u' });
      await service.close();
      expect(reply.status).toBe(400);
      expect(String(reply.body['error'])).toContain('interne adressen');
      // An empty list proves that the refusal came from the link itself, before the resolver was
      // involved.
      expect(asked).toEqual([]);
    },
  );

  it.each([
    ['a name that resolves to a private address', 'http://intranet.test/'],
    ['a name with one private address among public ones', 'http://mixed.test/'],
    ['a name that resolves to the cloud metadata address', 'http://metadata.test/latest/'],
  ])('refuses %s before connecting', async (_label, link) => {
    const asked: string[] = [];
    const service = testService({ asked });
    const reply = await service.scrape({ url: link, criteria: [], refresh: false, userId: 'u' });
    await service.close();
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 'refused_address' });
    expect(String(reply.body['error'])).toContain('interne adressen');
    // Here one lookup is needed to find out, and exactly one is made. In the mixed case a single
    // private address among the results is enough to refuse the name.
    expect(asked).toEqual([new URL(link).hostname]);
  });

  it.each([
    ['an internal IP address', '/redirect-private'],
    ['a name that resolves to an internal address', '/redirect-intranet'],
  ])('checks a redirect to %s again and does not follow it', async (_label, pathname) => {
    const service = testService();
    const before = site.hits('/secret');
    const reply = await service.scrape({ url: site.url(pathname), criteria: [], refresh: false, userId: 'u' });
    await service.close();
    expect(reply.status).toBe(400);
    expect(String(reply.body['error'])).toContain('interne adressen');
    // Shows that the first hop was really fetched, so the refusal came from the check on the
    // redirect's target and not from the link that was sent in.
    expect(site.hits(pathname)).toBeGreaterThan(0);
    expect(site.hits('/secret')).toBe(before);
  });

  it('follows at most five redirects and a good redirect to the end', async () => {
    const service = testService();
    const loop = await service.scrape({ url: site.url('/redirect-loop'), criteria: [], refresh: false, userId: 'u' });
    const ok = await service.scrape({ url: site.url('/redirect-ok'), criteria: [], refresh: false, userId: 'u' });
    await service.close();
    expect(loop).toMatchObject({ status: 422, body: { code: 'too_many_redirects' } });
    // Six is the first request plus five followed redirects; the sixth answer redirects again and
    // ends the read. The count holds only while no other test in this file reads this path.
    expect(site.hits('/redirect-loop')).toBe(6);
    expect(ok.status).toBe(200);
  });

  // A name could give a harmless address when checked and an internal one when the connection is
  // made. Connecting to the address already checked closes that gap.
  it('connects to the address it looked up and checked, without a second lookup that could answer differently', async () => {
    let lookups = 0;
    const fetcher = createFetcher({
      // A second answer would point elsewhere; it must never be asked for.
      resolver: async () => (lookups++ === 0 ? ['127.0.0.1'] : Promise.reject(new Error('second lookup'))),
      policy: { allowedTestHosts: new Set(['shop.test']) },
      maxBytes: 1024 * 1024,
      timeoutMs: 5_000,
      maxRedirects: 5,
      userAgent: 'test',
    });
    const page = await fetcher.fetch(site.url('/p/airfryer'));
    await fetcher.close();
    expect(page.status).toBe(200);
    // The 200 alone would not show a second lookup whose failure the fetcher had ignored; the
    // count does.
    expect(lookups).toBe(1);
  });

  it('allows no test host unless the unsafe setting names it, so loopback shops are refused by default', async () => {
    // With no environment variables set the list is empty, and the service below is given that
    // same empty list. The refusal comes before a connection is made, so the link needs no port of
    // the fixture shop.
    expect(scrapeSettingsFromEnv({}).allowedTestHosts).toEqual([]);
    const service = testService({ settings: { allowedTestHosts: [] } });
    const reply = await service.scrape({ url: 'http://shop.test/p/sony-wh-1000xm5', criteria: [], refresh: false, userId: 'u' });
    await service.close();
    expect(reply.status).toBe(400);
    expect(String(reply.body['error'])).toContain('interne adressen');
  });

  it('logs the host and the outcome, never the path or query of a link', async () => {
    const lines: unknown[] = [];
    const service = testService({ log: (line) => lines.push(line) });
    await service.scrape({ url: site.url('/p/airfryer?session=geheim123'), criteria: [], refresh: false, userId: 'u' });
    await service.scrape({ url: 'http://10.0.0.1/admin?key=geheim456', criteria: [], refresh: false, userId: 'u' });
    await service.close();
    // Comparing the whole array also fixes the number of lines at one per scrape, for a read and
    // for a refusal alike. The duration is left open.
    expect(lines).toEqual([
      expect.objectContaining({ host: 'shop.test', outcome: 'read', method: 'static' }),
      expect.objectContaining({ host: '10.0.0.1', outcome: 'refused' }),
    ]);
    // Searches the complete lines, so a field added later that holds part of the path or query
    // fails here too.
    expect(JSON.stringify(lines)).not.toMatch(/geheim|airfryer|admin/);
  });

  it('reads only HTML or JSON and stops at the body limit', async () => {
    // 100 * 1024 is 102,400 bytes, set low so that the large fixtures go over it.
    const service = testService({ settings: { maxBytes: 100 * 1024 } });
    const pdf = await service.scrape({ url: site.url('/p/pdf'), criteria: [], refresh: false, userId: 'u' });
    const big = await service.scrape({ url: site.url('/p/big'), criteria: [], refresh: false, userId: 'u' });
    const bomb = await service.scrape({ url: site.url('/p/bomb'), criteria: [], refresh: false, userId: 'u' });
    // Comes last on the same host: the three failures before it must not put the shop in a wait,
    // or this read would get a 429. Its 200 also shows that compression in itself is no reason to
    // refuse.
    const gzip = await service.scrape({ url: site.url('/p/gzip'), criteria: [], refresh: false, userId: 'u' });
    await service.close();
    expect(pdf).toMatchObject({ status: 422, body: { code: 'not_a_page' } });
    expect(big).toMatchObject({ status: 422, body: { code: 'too_large' } });
    // The limit counts the unpacked body: a small compressed answer cannot blow up.
    expect(bomb).toMatchObject({ status: 422, body: { code: 'too_large' } });
    expect(gzip.status).toBe(200);
  });
});
