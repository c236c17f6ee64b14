/*
 * Turns a product link and a list of criteria into one product or a coded refusal. Control runs
 * from scrape, which checks the link and logs, to answer, which picks between the cache, a limit
 * and a new read, then to read, which waits for a turn and stores the result, and to readPage,
 * which fetches, extracts and renders if needed. Expected failures travel back as ReadOutcome
 * values, while Busy is thrown and becomes a 429 in answer. One read can serve several requests at
 * once, so criteria are applied afterwards, for each request.
 */
import { cleanProductLink } from '../../src/model/index.ts';
import { checkLink, RefusedAddress, type LinkPolicy, type Resolver } from './addresses.ts';
import { toAnswerProduct } from './answer.ts';
import type { CacheEntry, ScrapeCache } from './cache.ts';
import { storeLimitOf, type StoreLimit } from './challenge.ts';
import type { ScrapeSettings } from './config.ts';
import { withCriteria } from './criteria.ts';
import type { Extraction } from './extract/index.ts';
import { createExtractorPool, type Extractor } from './extract/pool.ts';
import { createFetcher, FetchFailure, type FetchedPage, type Fetcher } from './fetcher.ts';
import { Busy, Gate, MemoryLimits, type SharedLimits } from './limits.ts';
import { MESSAGES } from './messages.ts';
import type { Renderer } from './render.ts';
import type { AnswerProduct, ReadMethod, ScrapeAnswer } from './types.ts';

export interface ScrapeRequest {
  url: string;
  criteria: string[];
  /**
   * Asks for a new read without guaranteeing one: an entry younger than refreshBlockMs, or a shop
   * in its wait, still leads to a cached answer.
   */
  refresh: boolean;
  userId: string;
}

export interface ServiceReply {
  status: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** What the logs get: the host and the outcome, never the link's path or query, never a token. */
export interface ScrapeLogLine {
  host: string;
  outcome: string;
  ms: number;
  method?: ReadMethod;
}

export interface ServiceDeps {
  settings: ScrapeSettings;
  cache: ScrapeCache;
  resolver: Resolver;
  renderer?: Renderer | null;
  /** The reader's shared limits; in this process's memory when not given. */
  limits?: SharedLimits;
  /** Reads fetched pages; by default in worker threads, so that a large page does not hold up the server. */
  extractor?: Extractor;
  /**
   * Milliseconds, as from Date.now. Ages and host waits are computed with it, while retry times
   * and fetched_at in the answers are in seconds.
   */
  now?: () => number;
  log?: (line: ScrapeLogLine) => void;
}

/**
 * A limited outcome also puts the host in a wait, which a failed one does not. The outcome text of
 * a failure serves as the code in the reply, as the word in the log and as the input for
 * TRANSIENT.
 */
type ReadOutcome =
  | { kind: 'product'; entry: CacheEntry }
  | { kind: 'limited'; limit: StoreLimit }
  | { kind: 'failed'; status: number; error: string; outcome: string };

/**
 * Decides which failures an earlier read may cover: upstream_timeout and upstream_503 match,
 * upstream_403 and not_found do not. It relies on the exact codes made in readPage and
 * fetchFailure, so a code renamed there silently stops matching.
 */
const TRANSIENT = /^upstream_(timeout|network|5\d\d)$/;

function limitReply(code: string, retryAfter: number, error: string, source?: string): ServiceReply {
  // Whole seconds, rounded up and at least 1, so that nobody is invited back too early: 0.2
  // becomes 1 and 12.3 becomes 13.
  const wait = Math.max(1, Math.ceil(retryAfter));
  return {
    status: 429,
    body: { error, code, retry_after: wait, ...(source ? { source } : {}) },
    headers: { 'retry-after': String(wait) },
  };
}

function failure(status: number, error: string, outcome: string): ReadOutcome {
  return { kind: 'failed', status, error, outcome };
}

export class ScrapeService {
  readonly fetcher: Fetcher;
  private readonly settings: ScrapeSettings;
  private readonly cache: ScrapeCache;
  private renderer: Renderer | null;
  private readonly extractor: Extractor;
  private readonly now: () => number;
  private readonly log: (line: ScrapeLogLine) => void;
  private readonly policy: LinkPolicy;
  private readonly gate: Gate;
  /** Per-user reads, per-shop spacing and reads in progress; shared with other processes when they live in the database. */
  private readonly limits: SharedLimits;

  constructor(deps: ServiceDeps) {
    this.settings = deps.settings;
    this.cache = deps.cache;
    this.renderer = deps.renderer ?? null;
    // One thread per gate slot is enough, since a read extracts its static and its rendered page
    // one after the other.
    this.extractor = deps.extractor ?? createExtractorPool({ threads: deps.settings.maxConcurrent });
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? (() => {});
    // The same object goes to the fetcher, so the first check of a link and the later checks on
    // lookups and redirects follow one policy.
    this.policy = { allowedTestHosts: new Set(deps.settings.allowedTestHosts) };
    this.fetcher = createFetcher({
      resolver: deps.resolver,
      policy: this.policy,
      maxBytes: deps.settings.maxBytes,
      timeoutMs: deps.settings.timeoutMs,
      maxRedirects: deps.settings.maxRedirects,
      userAgent: deps.settings.userAgent,
    });
    this.gate = new Gate(deps.settings.maxConcurrent, deps.settings.queueMax, deps.settings.queueWaitMs);
    this.limits = deps.limits ?? new MemoryLimits(deps.settings);
  }

  /** Renders pages that need script; given after construction since it fetches through this service's checked fetcher. */
  attachRenderer(renderer: Renderer | null): void {
    this.renderer = renderer;
  }

  get load(): { active: number; queued: number } {
    return this.gate.load;
  }

  async close(): Promise<void> {
    // The renderer goes first, because its open pages still fetch through the fetcher closed next.
    await this.renderer?.close();
    await this.fetcher.close();
    await this.extractor.close();
  }

  async scrape(request: ScrapeRequest): Promise<ServiceReply> {
    const started = this.now();
    // The cleaned link is what gets fetched and what keys the cache and the running reads, so
    // links that differ only in what cleaning removes share one entry.
    const link = cleanProductLink(request.url);
    let url: URL;
    try {
      if (!link) throw new RefusedAddress('not a web link');
      url = new URL(link);
      // Judges the link as written, without a lookup. A name that resolves to an internal address
      // is refused later by the fetcher and comes back as a failed outcome with the same code.
      checkLink(url, this.policy);
    } catch {
      this.log({ host: safeHost(request.url), outcome: 'refused', ms: this.now() - started });
      return { status: 400, body: { error: MESSAGES.refused, code: 'refused_address' } };
    }
    const host = url.hostname.toLowerCase();
    const reply = await this.answer(link, host, request);
    const line: ScrapeLogLine = { host, outcome: outcomeOf(reply), ms: this.now() - started };
    // Only a 200 carries diagnostics; reading the method from another reply would throw.
    if (reply.status === 200) line.method = (reply.body['diagnostics'] as ScrapeAnswer['diagnostics']).method;
    this.log(line);
    return reply;
  }

  private async answer(link: string, host: string, request: ScrapeRequest): Promise<ServiceReply> {
    // Taken once, so that the entry's age and both limits are judged at the same moment.
    const now = this.now();
    // A cache that fails counts as a miss, so reading goes on without it.
    const cached = await this.cache.get(link).catch(() => null);
    // Infinity makes the age tests below fail when there is no entry.
    const age = cached ? now - cached.fetchedAt : Infinity;
    const shopWait = await this.limits.hostLimitedFor(host, now);
    // The order of these cases matters. With freshMs at 60,000 and refreshBlockMs at 10,000, say,
    // an entry aged 5,000 answers both kinds of request. At 30,000 it answers a plain request,
    // while a refresh goes on to a new read. At 90,000 it is returned, marked stale, only if the
    // shop is in its wait or if the new read is limited or fails for a passing reason.
    if (cached && age < this.settings.keepMs) {
      if (!request.refresh && age < this.settings.freshMs) return this.success(cached, request, { hit: true, stale: false, refreshBlocked: shopWait !== null });
      if (request.refresh && age < this.settings.refreshBlockMs) return this.success(cached, request, { hit: true, stale: false, refreshBlocked: true });
      if (shopWait !== null) return this.success(cached, request, { hit: true, stale: age >= this.settings.freshMs, refreshBlocked: true });
    }
    // Comes before the user's allowance is touched, so a request that the shop's wait rules out
    // costs the user nothing.
    if (shopWait !== null) return limitReply('store_rate_limited', shopWait, MESSAGES.storeLimited, 'upstream_store_wait');

    // A second request for a link this process reads already joins that read for free.
    let pending = this.limits.runningRead<ReadOutcome>(link);
    if (!pending) {
      const wait = await this.limits.takeUserRead(request.userId, now);
      if (wait !== null) return limitReply('user_rate_limited', wait, MESSAGES.userLimited);
      pending = this.limits.leadRead(link, () => this.read(link, host));
    }
    let outcome: ReadOutcome;
    try {
      outcome = await pending;
    } catch (err) {
      // Busy can come from the gate's queue, from the spacing per host or from a render that was
      // needed but skipped. Requests that joined the read get the same answer.
      if (err instanceof Busy) return limitReply('scraper_busy', err.retryAfter, MESSAGES.busy);
      return { status: 500, body: { error: MESSAGES.failed } };
    }
    if (outcome.kind === 'product') return this.success(outcome.entry, request, { hit: false, stale: false, refreshBlocked: false });
    if (outcome.kind === 'limited') {
      // The shop started limiting during this read. The age still dates from the request's
      // arrival, so time spent in the queue does not push the entry past keepMs.
      if (cached && age < this.settings.keepMs) return this.success(cached, request, { hit: true, stale: age >= this.settings.freshMs, refreshBlocked: true });
      const text = outcome.limit.source === 'upstream_cloudflare_challenge' ? MESSAGES.challenge : MESSAGES.storeLimited;
      return limitReply('store_rate_limited', outcome.limit.retryAfter, text, outcome.limit.source);
    }
    // A shop that is down or slow for a moment: the earlier read, marked stale, beats an error.
    if (cached && age < this.settings.keepMs && TRANSIENT.test(outcome.outcome)) {
      return this.success(cached, request, { hit: true, stale: age >= this.settings.freshMs, refreshBlocked: false });
    }
    // The status is the one for our caller, not the shop's: a shop that answers 500 gives a 422
    // with the code upstream_500.
    return { status: outcome.status, body: { error: outcome.error, code: outcome.outcome } };
  }

  private success(entry: CacheEntry, request: ScrapeRequest, cache: { hit: boolean; stale: boolean; refreshBlocked: boolean }): ServiceReply {
    // Done here and not before storing, so one cached product can serve requests with different
    // criteria.
    const product: AnswerProduct = withCriteria(entry.product, request.criteria);
    const answer: ScrapeAnswer = {
      formaat: 'zorvik-v1',
      producten: [product],
      diagnostics: { method: entry.method, host: entry.host, sources: entry.sources, ...(entry.notes ? { notes: entry.notes } : {}) },
      cache: { hit: cache.hit, fetched_at: Math.floor(entry.fetchedAt / 1000), stale: cache.stale, refresh_blocked: cache.refreshBlocked },
    };
    return { status: 200, body: answer as unknown as Record<string, unknown> };
  }

  /**
   * Runs as the leading read for a link, holding a gate slot from the booking of the host to the
   * storing of the result. The wait for the host's turn counts as well, so reads spaced out for
   * one shop keep slots from others.
   */
  private async read(link: string, host: string): Promise<ReadOutcome> {
    return this.gate.run(async () => {
      const delay = await this.limits.bookHost(host, this.now());
      // A null means that no turn could be booked; the time until one is free becomes the caller's
      // retry time.
      if (delay === null) throw new Busy(await this.limits.secondsUntilFree(host, this.now()));
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const outcome = await this.readPage(link, host);
      // Recorded before the outcome is returned, so later requests for this host find the wait and
      // leave the shop alone. The retry time is in seconds: 30 sets the end 30,000 ms from now.
      if (outcome.kind === 'limited') await this.limits.limitHost(host, this.now() + outcome.limit.retryAfter * 1000);
      // Only products are stored, so a failure is not remembered. An error while storing is
      // dropped, since the product itself can still be answered.
      if (outcome.kind === 'product') await this.cache.put(outcome.entry).catch(() => {});
      return outcome;
    });
  }

  private async readPage(link: string, host: string): Promise<ReadOutcome> {
    let page: FetchedPage;
    try {
      page = await this.fetcher.fetch(link);
    } catch (err) {
      return fetchFailure(err);
    }
    // A page with a success status is not tested for a limit yet. That happens further down, once
    // no product was found, so a product page that merely resembles a challenge is still read.
    const limit = page.status >= 200 && page.status < 300 ? null : storeLimitOf(page, this.now());
    if (limit) return { kind: 'limited', limit };
    if (page.status === 404 || page.status === 410) return failure(422, MESSAGES.notFound, 'not_found');
    if (page.status < 200 || page.status >= 300) return failure(422, MESSAGES.shopStatus(page.status), `upstream_${page.status}`);
    if (page.kind === 'other') return failure(422, MESSAGES.notAPage, 'not_a_page');

    const staticRead = await this.extract(page, link);
    // Ambiguous offers count as complete, so they do not cause a render. A product with a name but
    // an empty list of offers does.
    const complete = staticRead.facts.name && staticRead.facts.isProduct && (staticRead.facts.offers === 'ambiguous' || staticRead.facts.offers.length > 0);
    let method: ReadMethod = 'static';
    let best = staticRead;
    const notes: string[] = [];
    let renderBusy: Busy | null = null;
    if (!complete && this.renderer && page.kind === 'html') {
      const rendered = await this.renderer.render(page.url).catch((err: unknown) => {
        // Both render slots stayed taken: the static read is all there is, and the answer says why.
        if (err instanceof Busy) {
          renderBusy = err;
          notes.push('render_skipped_busy');
        }
        return null;
      });
      // A render that failed or found no product leaves the static read in place, so rendering can
      // add to a result but not take one away.
      if (rendered) {
        const again = await this.extract({ ...page, kind: 'html', body: rendered.html, url: rendered.url }, link);
        if (again.facts.name && again.facts.isProduct) {
          const hadProduct = !!staticRead.facts.name && staticRead.facts.isProduct;
          // Merged only when the static read was a product too; otherwise stray facts from an
          // unfinished page would end up in the product.
          best = hadProduct ? combine(again, staticRead) : again;
          method = hadProduct ? 'static+rendered' : 'rendered';
        }
      }
    }
    if (!best.facts.name || !best.facts.isProduct) {
      // A challenge can arrive with a success status. Treating it as a limit puts the host in a
      // wait, where no_product would let the next request hit the shop again at once.
      const challenge = storeLimitOf(page, this.now());
      if (challenge) return { kind: 'limited', limit: challenge };
      // Not "no product": the page may well hold one once rendered, so the caller is told to come back.
      if (renderBusy) throw renderBusy;
      return failure(422, MESSAGES.noProduct, 'no_product');
    }
    const product = toAnswerProduct(best.facts, link);
    if (!product) return failure(422, MESSAGES.noProduct, 'no_product');
    // The key has to be the link that answer looks up. The notes are stored along with the
    // product, so a cached answer keeps saying that its render was skipped.
    return { kind: 'product', entry: { key: link, host, product, method, sources: best.sources, fetchedAt: this.now(), ...(notes.length > 0 ? { notes } : {}) } };
  }

  private extract(page: FetchedPage, link: string): Promise<Extraction> {
    // The third kind, other, was turned away before this point, so whatever is not JSON is HTML
    // here.
    return this.extractor.extract({ kind: page.kind === 'json' ? 'json' : 'html', body: page.body, link, pageUrl: page.url });
  }
}

/** The rendered read, completed by what only the static read found. */
function combine(primary: Extraction, secondary: Extraction): Extraction {
  // Fields that the rendered read defines win. Its undefined ones are filtered out first, since
  // spreading them would erase the static value. Offers are not mixed: a rendered list with one
  // price replaces the static list, and an empty one leaves it standing. If either side is
  // ambiguous, so is the result. Images and sources are joined without duplicates, the rendered
  // ones first.
  const a = primary.facts;
  const b = secondary.facts;
  return {
    facts: {
      ...b,
      ...Object.fromEntries(Object.entries(a).filter(([, v]) => v !== undefined)),
      images: [...new Set([...a.images, ...b.images])],
      facts: { ...b.facts, ...a.facts },
      offers: a.offers === 'ambiguous' || b.offers === 'ambiguous' ? 'ambiguous' : a.offers.length > 0 ? a.offers : b.offers,
      isProduct: true,
    },
    sources: [...new Set([...primary.sources, ...secondary.sources])],
  };
}

function fetchFailure(err: unknown): ReadOutcome {
  // Reached when a lookup or a redirect leads to a refused address. It gets the 400 of a link
  // refused up front, where the other failures are 422.
  if (err instanceof RefusedAddress) return failure(400, MESSAGES.refused, 'refused_address');
  if (err instanceof FetchFailure) {
    switch (err.kind) {
      case 'timeout':
        return failure(422, MESSAGES.timeout, 'upstream_timeout');
      case 'too_large':
        return failure(422, MESSAGES.tooLarge, 'too_large');
      case 'redirects':
        return failure(422, MESSAGES.tooManyRedirects, 'too_many_redirects');
      case 'not_found_host':
        return failure(422, MESSAGES.hostNotFound, 'host_not_found');
      default:
        return failure(422, MESSAGES.network, 'upstream_network');
    }
  }
  // Errors of an unknown type count as network trouble, which is transient, so an earlier read may
  // still be served in their place.
  return failure(422, MESSAGES.network, 'upstream_network');
}

function outcomeOf(reply: ServiceReply): string {
  // The 500 reply has no code, so its status is logged instead.
  if (reply.status !== 200) return String(reply.body['code'] ?? reply.status);
  // A request that joined another one's read is logged as a read too, because its answer also says
  // hit: false.
  return (reply.body['cache'] as ScrapeAnswer['cache']).hit ? 'cache' : 'read';
}

/**
 * Used for refused links, which may not parse at all; those are logged as a dash. The cut at 100
 * characters bounds what a caller can put in the log.
 */
function safeHost(raw: string): string {
  try {
    return new URL(raw).hostname.slice(0, 100);
  } catch {
    return '-';
  }
}

export function createScrapeService(deps: ServiceDeps): ScrapeService {
  return new ScrapeService(deps);
}
