// The page reader on loopback: its accuracy on the fixture shop's pages, fresh
// static reads of a 300 kB product page (fetch, parse, extract) and answers from the cache.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { openDatabase } from '../server/backend/db.ts';
import { DbScrapeCache } from '../server/scrape/dbCache.ts';
import { formatMs, percentile, report, type BenchLine } from './lib.ts';
import { FIELDS, measureAccuracy, type AccuracyCase } from './scrapeAccuracy.ts';
import { extractProduct } from '../server/scrape/extract/index.ts';
import { createExtractorPool } from '../server/scrape/extract/pool.ts';
import { FIXTURE_PAGES } from '../server/scrape/fixtures/pages.ts';
import { bigProductPage, startFixtureSite } from '../server/scrape/fixtures/site.ts';
import { testService } from '../server/scrape/testing/service.ts';

/**
 * Starts `parallel` loops that draw from one shared counter until `count` runs have been handed
 * out, so a slow run holds up only its own loop. `times` fills in order of completion, not by
 * index. If a run throws, the whole call rejects and no partial figures come back.
 */
async function timed(count: number, parallel: number, run: (i: number) => Promise<void>): Promise<{ times: number[]; perSecond: number }> {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        // Taking the index and raising the counter happen with no await in between, so two loops
        // can't get the same number. With `count` 120 the indexes are 0 to 119, each used once.
        const i = next++;
        const t = performance.now();
        await run(i);
        times.push(performance.now() - t);
      }
    }),
  );
  // The rate uses the wall time of the whole batch, not the sum of `times`. Four loops with reads
  // of 20 ms finish 120 reads in about 600 ms: 200 per second, though the single times add up to
  // 2400 ms.
  return { times, perSecond: (count / (performance.now() - started)) * 1000 };
}

/** Goals per field, as measured on real shop pages: F1 and, for the price, precision too. */
const GOALS: Record<(typeof FIELDS)[number], { f1: number; precision?: number }> = {
  price: { f1: 0.93, precision: 0.92 },
  currency: { f1: 0.85 },
  sku: { f1: 0.85 },
  brand: { f1: 0.85 },
};

/**
 * Pages marked `rendered` are left out, since the accuracy is measured on the HTML file as it
 * stands, with no browser to run its scripts. The link is made absolute on a made-up host; nothing
 * is fetched from it.
 */
function fixtureCases(): AccuracyCase[] {
  const dir = path.join(import.meta.dirname, '..', 'server', 'scrape', 'fixtures');
  return FIXTURE_PAGES.filter((page) => !page.rendered).map((page) => ({
    label: page.path,
    html: readFileSync(path.join(dir, page.file), 'utf8'),
    link: new URL(page.path, 'https://shop.example').href,
    truth: page.truth,
  }));
}

/**
 * Turns the scores into one report line per field, in the order of `FIELDS`. The counts behind the
 * ratios are printed too, because on a small set of pages one page moves a ratio noticeably.
 */
export function accuracyLines(cases: readonly AccuracyCase[]): BenchLine[] {
  const { scores } = measureAccuracy(cases);
  return FIELDS.map((field) => {
    const s = scores[field];
    const goal = GOALS[field];
    // Both goals must hold where a precision goal exists. A price precision of 0.95 with a recall
    // of 0.90 gives an F1 of about 0.924: the precision passes 0.92, but the line still fails on
    // 0.93.
    const ok = s.f1 >= goal.f1 && (goal.precision === undefined || s.precision >= goal.precision);
    return {
      name: `${field} P / R / F1`,
      value: `${s.precision.toFixed(3)} / ${s.recall.toFixed(3)} / ${s.f1.toFixed(3)}  (${s.correct} right of ${s.given} read, ${s.expected} on the pages)`,
      goal: `F1 ≥ ${goal.f1}${goal.precision ? `, P ≥ ${goal.precision}` : ''}`,
      ok,
    };
  });
}

/**
 * A page made to be slow to read: 400 price boxes nested in each other, each with a class list of
 * 10 kB, and thousands of buttons and amounts: 4.5 MB. Its read must end, in bounded time, without a product.
 */
async function hostileRead(service: ReturnType<typeof testService>, site: Awaited<ReturnType<typeof startFixtureSite>>): Promise<number> {
  // The class list is 27 characters repeated 400 times, so 10,800 characters on each box.
  const classes = 'price product-card related '.repeat(400);
  // All 400 opening tags come before the first closing one, which makes the boxes nest 400 deep
  // instead of standing side by side. This part alone is about 4.3 million characters.
  const nested = `${'<div class="' + classes + '"><span class="price">€ 1,00</span>'.repeat(400)}${'</div>'.repeat(400)}`;
  const buttons = '<button class="add-to-cart">In winkelwagen</button><span>€ 2,00</span>'.repeat(2000);
  const body = `<!doctype html><html><head><title>x</title></head><body><h1>x</h1>${nested}${buttons}</body></html>`;
  const started = performance.now();
  site.serve('/p/hostile', body);
  // `refresh: true` asks for a new read instead of a stored answer. Only the time until the reply
  // is passed on, and the report shows it without a goal.
  await service.scrape({ url: site.url('/p/hostile'), criteria: [], refresh: true, userId: 'bench' });
  return performance.now() - started;
}

/**
 * Accuracy comes first and is reported at once, as it needs neither the site nor the service. The
 * timings share one site and one service and are reported together at the end, so a read that
 * throws leaves that second table out.
 */
export default async function scrapeBench(): Promise<void> {
  const cases = fixtureCases();
  report(`Page reader accuracy (static reads of the ${cases.length} fixture shop pages)`, accuracyLines(cases));

  const site = await startFixtureSite();
  // Worker threads as the server has them: one per read that may run at once.
  const service = testService({ settings: { userLimit: 1_000_000, maxConcurrent: 4, queueMax: 100 }, extractor: createExtractorPool({ threads: 4 }) });
  try {
    // Each `n` makes a different URL, so with `refresh: false` a read still finds nothing stored
    // for it. That holds only while callers use separate ranges: 100,000 to 100,009 untimed, 0 to
    // 59 one at a time, 10,000 to 10,119 in parallel.
    const fresh = async (i: number) => {
      const reply = await service.scrape({ url: `${site.url('/p/big')}?n=${i}`, criteria: ['Schermdiagonaal'], refresh: false, userId: 'bench' });
      if (reply.status !== 200) throw new Error(`read failed: ${reply.status}`);
    };
    // Ten untimed reads keep start-up costs, such as code that isn't compiled yet, out of the
    // figures.
    for (let i = 0; i < 10; i++) await fresh(100_000 + i);
    const serial = await timed(60, 1, fresh);
    // Without the offset, indexes 0 to 59 would repeat the links of the serial run and could be
    // answered from the cache.
    const parallel = await timed(120, 4, (i) => fresh(10_000 + i));

    // The same link and criteria as read 0 of the serial run, so its answer is already stored.
    // Changing either here, or the serial range, would make `hit` throw.
    const cachedLink = `${site.url('/p/big')}?n=0`;
    const hit = async () => {
      const reply = await service.scrape({ url: cachedLink, criteria: ['Schermdiagonaal'], refresh: false, userId: 'bench' });
      // A miss would be timed as a full read and spoil the median without a sign, so it stops the
      // benchmark instead.
      if ((reply.body['cache'] as { hit: boolean }).hit !== true) throw new Error('expected a cache hit');
    };
    for (let i = 0; i < 50; i++) await hit();
    const hits = await timed(2000, 1, hit);

    // The same hits with the cache in the server's embedded database, as the server runs it.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-scrape-bench-'));
    const db = await openDatabase({ dataDir });
    // This service has a cache of its own in a new, empty data directory; what the first service
    // stored doesn't count here.
    const dbService = testService({ settings: { userLimit: 1_000_000 }, cache: await DbScrapeCache.open(db) });
    let dbHits: Awaited<ReturnType<typeof timed>>;
    try {
      const dbHit = async () => {
        const reply = await dbService.scrape({ url: cachedLink, criteria: ['Schermdiagonaal'], refresh: false, userId: 'bench' });
        if (reply.status !== 200) throw new Error(`read failed: ${reply.status}`);
      };
      // The first call has to read the page and fill the database cache. It stays outside the
      // timing, as do the fifty after it.
      await dbHit();
      for (let i = 0; i < 50; i++) await dbHit();
      dbHits = await timed(1000, 1, dbHit);
    } finally {
      // The order matters: the service uses the database, and the database has its files in the
      // directory, so each is let go before what it rests on. The `finally` does this after a
      // failed read too.
      await dbService.close();
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }

    const html = bigProductPage(300);
    const link = 'https://shop.example/p/big';
    // Extraction alone, called directly on this thread: no fetch, cache or worker. The early,
    // slower rounds are included, but the median of 40 hardly feels them.
    const extractTimes: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t = performance.now();
      extractProduct(html, link, link);
      extractTimes.push(performance.now() - t);
    }

    // The longest the event loop is held up while 4 MB pages are read, and what reading one
    // on the main thread would hold it up for.
    const hugeLink = (i: number) => `${site.url('/p/huge')}?n=${i}`;
    // Link 0 is read before the monitor is on. The timed reads use `i + 1`, so links 1 to 6, and
    // never meet its stored answer.
    await service.scrape({ url: hugeLink(0), criteria: [], refresh: false, userId: 'bench' });
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const hugeReads = await timed(6, 2, async (i) => {
      const reply = await service.scrape({ url: hugeLink(i + 1), criteria: [], refresh: false, userId: 'bench' });
      if (reply.status !== 200) throw new Error(`read failed: ${reply.status}`);
    });
    // Must come before the extraction on the main thread below, and before the hostile page;
    // otherwise those would count towards the longest stall.
    loop.disable();
    // The histogram is in nanoseconds: 42,000,000 becomes 42 ms.
    const blockedMs = loop.max / 1e6;
    const hugeHtml = bigProductPage(4 * 1024);
    // The clock starts after the page has been built, so only the extraction is measured.
    const inThread = performance.now();
    extractProduct(hugeHtml, link, link);
    const inThreadMs = performance.now() - inThread;
    const hostileMs = await hostileRead(service, site);

    const p50 = percentile(serial.times, 50);
    const hitP50 = percentile(hits.times, 50);
    report('Page reader (loopback, 300 kB page)', [
      { name: 'static read p50', value: formatMs(p50), goal: '< 50 ms', ok: p50 < 50 },
      { name: 'static read p95', value: formatMs(percentile(serial.times, 95)) },
      { name: 'static reads/s, one at a time', value: serial.perSecond.toFixed(1) },
      { name: 'static reads/s, 4 at a time', value: parallel.perSecond.toFixed(1) },
      { name: 'static read p95, 4 at a time', value: formatMs(percentile(parallel.times, 95)) },
      { name: 'extraction only p50', value: formatMs(percentile(extractTimes, 50)) },
      { name: '4 MB page read p50, 2 at a time', value: formatMs(percentile(hugeReads.times, 50)) },
      { name: 'longest event-loop stall, 4 MB pages', value: formatMs(blockedMs), goal: '< 100 ms', ok: blockedMs < 100 },
      { name: '4 MB page read on the main thread', value: formatMs(inThreadMs) },
      { name: 'hostile page answered in', value: formatMs(hostileMs) },
      { name: 'cache hit p50, in memory', value: formatMs(hitP50), goal: '< 5 ms', ok: hitP50 < 5 },
      { name: 'cache hit p95, in memory', value: formatMs(percentile(hits.times, 95)) },
      { name: 'cache hits/s', value: hits.perSecond.toFixed(0) },
      { name: 'cache hit p50, embedded database', value: formatMs(percentile(dbHits.times, 50)), goal: '< 5 ms', ok: percentile(dbHits.times, 50) < 5 },
      { name: 'cache hit p95, embedded database', value: formatMs(percentile(dbHits.times, 95)) },
    ]);
  } finally {
    // Runs after a failure as well. The service, with its worker threads, goes first, while the
    // site it reads from is still up.
    await service.close();
    await site.close();
  }
}
