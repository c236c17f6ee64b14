import { SaxesParser, type SaxesTagNS } from 'saxes';
import type { Queryable } from './db.ts';

export interface FeedRate {
  currency: string;
  /** Euros per one unit of the currency. */
  rate: number;
  updatedAt: string;
}

const MAX_FEED_BYTES = 1024 * 1024;

// The feed's own elements live in this namespace; a copy that leaves the
// namespace out is read as well.
const FEED_NAMESPACES = new Set(['http://www.ecb.int/vocabulary/2002-08-01/eurofxref', '']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const NUMBER = /^\d+(\.\d+)?$/;

/** An attribute without a prefix, by its local name. */
function attribute(tag: SaxesTagNS, local: string): string | undefined {
  for (const a of Object.values(tag.attributes)) if (a.local === local && a.prefix === '') return a.value.trim();
  return undefined;
}

/**
 * Reads the daily reference-rate feed: the first `Cube` with a `time`, and the
 * `Cube` elements in it with a currency and its rate (units per euro), in
 * whatever order their attributes come. The rate of a day counts from the
 * afternoon publication, never later than now, so that a rate is never dated
 * in the future. A feed that is not well-formed XML yields nothing.
 */
export function parseReferenceRates(xml: string, now = new Date()): FeedRate[] {
  let day: string | undefined;
  let dayDepth = -1;
  let depth = 0;
  let done = false;
  const pairs: [string, string][] = [];
  const parser = new SaxesParser({ xmlns: true });
  parser.on('opentag', (tag) => {
    depth++;
    if (done || tag.local !== 'Cube' || !FEED_NAMESPACES.has(tag.uri)) return;
    const time = attribute(tag, 'time');
    if (day === undefined && time !== undefined) {
      day = time;
      dayDepth = depth;
      return;
    }
    const currency = attribute(tag, 'currency');
    const rate = attribute(tag, 'rate');
    if (day !== undefined && depth === dayDepth + 1 && currency !== undefined && rate !== undefined) pairs.push([currency, rate]);
  });
  parser.on('closetag', () => {
    if (depth === dayDepth) done = true;
    depth--;
  });
  try {
    parser.write(xml).close();
  } catch {
    return [];
  }
  if (!day || !DAY.test(day)) return [];
  const published = new Date(`${day}T14:00:00.000Z`);
  if (Number.isNaN(published.getTime())) return [];
  const updatedAt = new Date(Math.min(published.getTime(), now.getTime())).toISOString();
  const out: FeedRate[] = [];
  const seen = new Set<string>();
  for (const [code, text] of pairs) {
    const currency = code.toUpperCase();
    const perEuro = NUMBER.test(text) ? Number(text) : Number.NaN;
    if (!/^[A-Z]{3}$/.test(currency) || currency === 'EUR' || seen.has(currency) || !Number.isFinite(perEuro) || perEuro <= 0) continue;
    seen.add(currency);
    out.push({ currency, rate: Number((1 / perEuro).toPrecision(12)), updatedAt });
  }
  return out;
}

export async function storeRates(db: Queryable, rates: FeedRate[]): Promise<number> {
  if (rates.length === 0) return 0;
  const rows = rates.map((r) => ({ from_currency: r.currency, rate: String(r.rate), last_updated: r.updatedAt }));
  const r = await db.query(
    `insert into public.exchange_rates as e (from_currency, to_currency, rate, last_updated)
     select x.from_currency, 'EUR', x.rate, x.last_updated
       from json_to_recordset($1::json) as x(from_currency text, rate numeric, last_updated timestamptz)
     on conflict (from_currency, to_currency) do update
       set rate = excluded.rate, last_updated = excluded.last_updated
       where e.last_updated <= excluded.last_updated`,
    [JSON.stringify(rows)],
  );
  return r.affectedRows;
}

async function fetchFeed(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal, redirect: 'follow', headers: { accept: 'application/xml, text/xml' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const length = Number(response.headers.get('content-length') ?? '0');
  if (length > MAX_FEED_BYTES) throw new Error('feed too large');
  const text = await response.text();
  if (text.length > MAX_FEED_BYTES) throw new Error('feed too large');
  return text;
}

export interface RatesJob {
  /** One refresh; resolves with the number of stored rates, 0 on any failure. */
  runOnce(): Promise<number>;
  stop(): Promise<void>;
}

/** Refreshes exchange_rates now and every interval; a failed round only logs one line. */
export function startRatesJob(options: {
  db: Queryable;
  url: string;
  intervalMs: number;
  log: (line: string) => void;
  timeoutMs?: number;
}): RatesJob {
  const controller = new AbortController();
  let running: Promise<number> | null = null;
  const work = async (): Promise<number> => {
    try {
      const signal = AbortSignal.any([controller.signal, AbortSignal.timeout(options.timeoutMs ?? 20_000)]);
      const rates = parseReferenceRates(await fetchFeed(options.url, signal));
      if (rates.length === 0) throw new Error('no rates in feed');
      return await storeRates(options.db, rates);
    } catch (err) {
      if (!controller.signal.aborted) options.log(`Wisselkoersen niet bijgewerkt: ${err instanceof Error ? err.message : String(err)}`);
      return 0;
    }
  };
  const runOnce = (): Promise<number> => {
    if (running) return running;
    const current = work();
    running = current;
    void current.finally(() => {
      if (running === current) running = null;
    });
    return current;
  };
  const timer = setInterval(() => void runOnce(), options.intervalMs);
  timer.unref();
  void runOnce();
  return {
    runOnce,
    async stop() {
      clearInterval(timer);
      controller.abort();
      await running;
    },
  };
}
