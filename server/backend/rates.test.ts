/*
 * Tests reading the reference-rate feed as a pure function, then the refresh job end to end
 * against a local HTTP server that plays the feed. The parser tests pass a fixed `now`, because
 * the date of a rate depends on it. The job tests change what the local server answers through
 * shared variables and read the stored rows back through a data client.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseReferenceRates } from './rates.ts';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { DATABASES } from './targets.ts';

/**
 * Builds a feed in the nested shape the parser expects: an outer Cube, a dated Cube, and one Cube
 * per currency directly inside the dated one. Rates are units per euro and stay text, so that junk
 * such as "." can be passed too.
 */
const feed = (day: string, pairs: [string, string][]) => `<?xml version="1.0" encoding="UTF-8"?>
<gesmes:Envelope xmlns:gesmes="http://www.gesmes.org/xml/2002-08-01" xmlns="http://www.ecb.int/vocabulary/2002-08-01/eurofxref">
  <gesmes:subject>Reference rates</gesmes:subject>
  <Cube><Cube time='${day}'>
    ${pairs.map(([c, r]) => `<Cube currency='${c}' rate='${r}'/>`).join('\n    ')}
  </Cube></Cube>
</gesmes:Envelope>`;

describe('parseReferenceRates', () => {
  const now = new Date('2026-12-22T18:00:00Z');
  it('turns units per euro into euros per unit, dated at publication', () => {
    // 1 / 1.25 = 0.8 and 1 / 160 = 0.00625. The assumed publication at 14:00 UTC lies before the
    // `now` of 18:00, so it becomes the date.
    expect(parseReferenceRates(feed('2026-12-22', [['USD', '1.25'], ['JPY', '160']]), now)).toEqual([
      { currency: 'USD', rate: 0.8, updatedAt: '2026-12-22T14:00:00.000Z' },
      { currency: 'JPY', rate: 0.00625, updatedAt: '2026-12-22T14:00:00.000Z' },
    ]);
  });

  it.each([
    ['no date', '<Cube currency="USD" rate="1.1"/>'],
    ['zero and junk rates', feed('2026-12-22', [['USD', '0'], ['GBP', '.'], ['EUR', '1']])],
    ['not the feed at all', '<html>Service unavailable</html>'],
  ])('yields nothing usable from %s', (_name, xml) => {
    // Without a dated Cube no pair is collected. In the second case "0" is a number but not above
    // zero, "." fails the number pattern, and EUR itself is skipped.
    expect(parseReferenceRates(xml, now)).toEqual([]);
  });

  const NS = 'xmlns="http://www.ecb.int/vocabulary/2002-08-01/eurofxref"';
  // The expected result for the cases that hide one valid USD rate among other markup; a stray GBP
  // or JPY entry, or a rate of 0.5 from the older day, would break the match.
  const usd = [{ currency: 'USD', rate: 0.8, updatedAt: '2026-12-22T14:00:00.000Z' }];
  it.each([
    ['the rate before the currency', `<Envelope ${NS}><Cube><Cube time="2026-12-22"><Cube rate="1.25" currency="USD"/></Cube></Cube></Envelope>`, usd],
    ['attributes across lines with other attributes between', `<Envelope ${NS}><Cube><Cube\n  time = '2026-12-22'><Cube\n currency="USD"\n note="x > y"\n rate="1.25" /></Cube></Cube></Envelope>`, usd],
    ['the feed namespace under a prefix', '<e:Envelope xmlns:e="http://www.ecb.int/vocabulary/2002-08-01/eurofxref"><e:Cube><e:Cube time="2026-12-22"><e:Cube currency="USD" rate="1.25"/></e:Cube></e:Cube></e:Envelope>', usd],
    ['elements of another namespace', `<Envelope ${NS} xmlns:x="urn:other"><Cube><Cube time="2026-12-22"><x:Cube currency="GBP" rate="9"/><Cube currency="USD" rate="1.25"/></Cube></Cube></Envelope>`, usd],
    ['character references in values', `<Envelope ${NS}><Cube><Cube time="2026&#45;12-22"><Cube currency="&#85;SD" rate="1&#x2E;25"/></Cube></Cube></Envelope>`, usd],
    ['comments and CDATA around the rates', `<Envelope ${NS}><!-- <Cube currency="GBP" rate="9"/> --><Cube><Cube time="2026-12-22"><![CDATA[<Cube currency="JPY" rate="1"/>]]><Cube currency="USD" rate="1.25"/></Cube></Cube></Envelope>`, usd],
    ['a later day in the same feed', `<Envelope ${NS}><Cube><Cube time="2026-12-22"><Cube currency="USD" rate="1.25"/></Cube><Cube time="2026-12-21"><Cube currency="USD" rate="2"/><Cube currency="GBP" rate="0.8"/></Cube></Cube></Envelope>`, usd],
    ['an entity the document declares itself', `<!DOCTYPE e [<!ENTITY r "1.25">]><Envelope ${NS}><Cube><Cube time="2026-12-22"><Cube currency="USD" rate="&r;"/></Cube></Cube></Envelope>`, []],
    ['a document that is not well-formed', `<Envelope ${NS}><Cube><Cube time="2026-12-22"><Cube currency="USD" rate="1.25"></Cube></Envelope>`, []],
  ])('reads %s', (_name, xml, expected) => {
    // The foreign-namespace element is skipped by its namespace, not its name. The second day is
    // ignored because closing the first dated Cube ends the reading. Where the parser raises an
    // error, as with markup that is not well-formed, the pairs already collected are dropped and
    // the result is empty.
    expect(parseReferenceRates(xml, now)).toEqual(expected);
  });

  it('never dates a rate after now', () => {
    // At 09:00 the 14:00 publication is still ahead, so the earlier of the two, `now`, is used.
    const early = new Date('2026-12-22T09:00:00Z');
    expect(parseReferenceRates(feed('2026-12-22', [['USD', '2']]), early)[0]?.updatedAt).toBe(early.toISOString());
  });
});

describe.each(DATABASES)('rates job on $name', ({ postgresUrl, skip }) => {
  let feedServer: Server;
  // The server reads `body` and `status` at each request, so assigning them changes the next
  // answer.
  let body = '';
  let status = 200;
  let b: RunningBackend;

  beforeAll(async () => {
    if (skip) return;
    feedServer = createServer((_req, res) => {
      res.writeHead(status, { 'content-type': 'text/xml' }).end(body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
    const port = (feedServer.address() as AddressInfo).port;
    // Set before the backend starts, because the job fetches as soon as it is created.
    body = feed(new Date().toISOString().slice(0, 10), [['USD', '1.25'], ['GBP', '0.8']]);
    b = await startBackendServer({ postgresUrl, env: { ECB_RATES_URL: `http://127.0.0.1:${port}/eurofxref-daily.xml` } });
  });

  afterAll(async () => {
    await b?.stop();
    await new Promise((resolve) => feedServer?.close(resolve));
  });

  it.skipIf(skip)('fills exchange_rates for clients to read, and keeps them when the feed fails', async () => {
    const job = b.server.backend!.rates!;
    // Joins a round that is still running, or else starts a new one; either way the rates are
    // stored when it resolves.
    await job.runOnce();
    const read = () =>
      b.client().from('exchange_rates').select('from_currency, to_currency, rate, last_updated').eq('to_currency', 'EUR').order('from_currency');
    const { data, error } = await read();
    expect(error).toBeNull();
    // Stored as euros per unit: 1 / 0.8 = 1.25 for GBP and 1 / 1.25 = 0.8 for USD, sorted by
    // currency code.
    expect(data?.map((r) => [r.from_currency, Number(r.rate)])).toEqual([
      ['GBP', 1.25],
      ['USD', 0.8],
    ]);
    expect(Date.parse(data![0]!.last_updated as string)).toBeLessThanOrEqual(Date.now());

    // The first failure keeps a valid body but answers 503, which stops the round at the status
    // check. The second answers 200 with text that yields no rates. Both end before anything is
    // written, so the rows must equal the earlier read.
    for (const failure of [() => (status = 503), () => ((status = 200), (body = 'not xml'))]) {
      failure();
      expect(await job.runOnce()).toBe(0);
      expect((await read()).data).toEqual(data);
    }
  });

  it.skipIf(skip)('survives an unreachable feed', async () => {
    const port = (feedServer.address() as AddressInfo).port;
    const other = await startBackendServer({ postgresUrl, env: { ECB_RATES_URL: `http://127.0.0.1:${port + 1}/closed` } });
    try {
      // A rejected fetch ends in the same catch as a bad answer, so the promise resolves to 0 and
      // does not reject.
      expect(await other.server.backend!.rates!.runOnce()).toBe(0);
      const { data, error } = await other.client().from('exchange_rates').select('*');
      expect(error).toBeNull();
      expect(data).toEqual([]);
    } finally {
      // Runs even when an expectation above throws, so the second backend does not outlive the
      // test.
      await other.stop();
    }
  });
});
