/*
 * Gathers product data from four sources, a captured link, a page opened on the phone, pasted text
 * and a bookmarklet, and turns each into the same review, held in state until the user decides;
 * nothing here writes to the product. The two asynchronous reads share a counter and a running
 * flag. Starting, cancelling, abandoning or unmounting raises the counter, and a read may touch
 * state only while its own number is still the current one. Project and product are taken from a
 * ref when an answer arrives, so a slow read is matched against their latest values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cleanProductLink, newId, nowIso, sameProductLink } from '../../model/index.ts';
import type { Product, Project } from '../../model/index.ts';
import {
  CaptureError, cancelPhoneCapture, failureText, fetchProductData, isServerBlocked, openInPhoneBrowser, phoneBrowserAvailable, productFromBookmarklet,
  productFromCapture, ScrapeError, shopJsonEligible, sourceLabel,
} from '../../capture/index.ts';
import type { AcceptedBookmarklet, CaptureProduct, CaptureResult, FetchProgress, FetchRequest, PhoneOutcome } from '../../capture/index.ts';
import { collectFacts, parsePastedText, preselectedCriteria } from '../../specs/index.ts';
import type { ProductRecord, SpecFact } from '../../specs/index.ts';
import { useFetchProgress, useFetchSessionEnd, useScrapeWait } from '../fetch/index.ts';
import { bookmarkletStatus, FETCH_TEXT, foundStatus } from './fetchText.ts';

/** What a read found, and the user's choices on it before "Opslaan". */
export interface FoundReview {
  product: Product;
  /** Every fact of the read; all of them stay with the product. */
  facts: readonly SpecFact[];
  /**
   * Starts as the preselection made by `reviewOf`. The set is read-only, so a changed choice needs
   * a new Set, which also gives React a new value to render.
   */
  criteria: ReadonlySet<string>;
  newFacts: ReadonlySet<string>;
  showAllFacts: boolean;
  /**
   * Off at first, while `takeName` is on: a price is replaced only when the user asks for it.
   */
  replacePrice: boolean;
  takeName: boolean;
}

/** The phone's browser, as the product sheet uses it. */
export interface FetchPhone {
  open(url: string): Promise<PhoneOutcome>;
  cancel(): void;
}

/** The capture services the sheet reads with; tests hand in their own. */
export interface ProductFetchDeps {
  fetchData: (request: FetchRequest) => Promise<CaptureResult | null>;
  /** Null where the page has no phone browser. */
  phone: FetchPhone | null;
  serverBlocked: (url: string) => boolean;
  shopJsonEligible: (url: string) => boolean;
}

export function pageFetchDeps(): ProductFetchDeps {
  return {
    fetchData: fetchProductData,
    phone: phoneBrowserAvailable() ? { open: openInPhoneBrowser, cancel: cancelPhoneCapture } : null,
    serverBlocked: isServerBlocked,
    shopJsonEligible,
  };
}

export interface ProductFetchOptions {
  project: Project;
  product: Product;
  /** While the new-offer card reads a page, the sheet starts nothing of its own. */
  offerBusy: () => boolean;
  /**
   * Looked at on the first render only; a later object is ignored.
   */
  deps?: ProductFetchDeps;
}

export interface ProductFetch {
  fetching: boolean;
  progress: FetchProgress | null;
  status: string;
  say(text: string): void;
  review: FoundReview | null;
  changeReview(change: (review: FoundReview) => FoundReview): void;
  dropFound(): void;
  /** Seconds before this link's shop may be asked again. */
  remaining(link: string): number;
  storeLimited(link: string): boolean;
  serverBlocked(link: string): boolean;
  phoneAvailable: boolean;
  /**
   * `force` lets the server be used for a link whose shop counts as blocked; `refresh` is passed
   * on to the capture.
   */
  fetch(link: string, options?: { refresh?: boolean; force?: boolean }): void;
  openPhone(link: string): void;
  /** Reads pasted page text; false when it held nothing usable. */
  readPasted(text: string, link: string): boolean;
  /** What the user read from the shop page through the bookmarklet, checked against the link. */
  takeBookmarklet(data: AcceptedBookmarklet): void;
  cancel(): void;
  /** Gives a running read up without a word: its answer is dropped when it comes. */
  abandon(): void;
  /**
   * Set while a phone read waits for the user to confirm that the opened page, which has another
   * link, is the right one.
   */
  question: string | null;
  answer(yes: boolean): void;
}

/**
 * Gives an empty string for a link that does not parse, so callers can compare hosts without a try
 * of their own.
 */
function hostOf(link: string): string {
  try {
    return new URL(link).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Accepts a payload only when its `producten` list holds exactly one object. An empty list, two
 * products, a missing list or a null entry all throw the same error, which the callers' catch
 * turns into a status text.
 */
function singleProduct(payload: unknown): CaptureProduct {
  const products = typeof payload === 'object' && payload !== null ? (payload as { producten?: unknown }).producten : undefined;
  const product: unknown = Array.isArray(products) && products.length === 1 ? products[0] : undefined;
  if (typeof product !== 'object' || product === null || Array.isArray(product)) throw new CaptureError('ambiguousProduct', FETCH_TEXT.ambiguous);
  return product as CaptureProduct;
}

/**
 * One filled field is enough: a draft without a name but with a single spec, offer or fact still
 * counts. A name of spaces alone does not.
 */
function usable(draft: Product, facts: readonly SpecFact[]): boolean {
  return Boolean(draft.name.trim() || draft.brand || draft.model || draft.offers.length > 0 || Object.keys(draft.specs).length > 0 || facts.length > 0);
}

/**
 * The data fetch of the product sheet: the read through the capture
 * pipeline, the page opened on the phone, pasted text, and the review of what
 * was found. Every read is numbered; a read that was cancelled, superseded or
 * outlived its product is dropped when it answers, as the network work runs on.
 */
export function useProductFetch({ project, product, offerBusy, deps: given }: ProductFetchOptions): ProductFetch {
  // The lazy initial state keeps one deps object for the life of the hook, so the cleanup effect
  // that depends on it does not run between renders.
  const [deps] = useState(() => given ?? pageFetchDeps());
  const [fetching, setFetchingState] = useState(false);
  const [status, setStatus] = useState('');
  const [review, setReview] = useState<FoundReview | null>(null);
  const [limitedLink, setLimitedLink] = useState('');
  // Holds the resolver of the promise that `ask` made; null means no question is open.
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);
  const progress = useFetchProgress();
  const wait = useScrapeWait();
  const number = useRef(0);
  const running = useRef(false);
  // Async code and callbacks outlive the render they were made in, so they read project and
  // product here rather than from their closure.
  const latest = useRef({ project, product });
  useEffect(() => {
    latest.current = { project, product };
  });

  // The ref and the state change together: the ref can be read at once by guards and by the
  // unmount cleanup, the state makes the sheet render.
  const setFetching = useCallback((next: boolean) => {
    running.current = next;
    setFetchingState(next);
  }, []);

  // Another product, or a closed sheet, gives the read up.
  useEffect(
    () => () => {
      // The number goes up first, so whatever the phone's cancel sets off already finds its read
      // inactive.
      number.current += 1;
      if (running.current) deps.phone?.cancel();
      running.current = false;
    },
    [deps],
  );

  // Signing out gives a running read up, as leaving the product does.
  useFetchSessionEnd(() => abandon());

  const remaining = (link: string) => (link ? wait.remaining(link) : 0);
  const storeLimited = (link: string) => link !== '' && link === limitedLink;
  // A link under a store limit is reported by `storeLimited` instead, so the two are never true
  // together. A link eligible for shop JSON does not count as blocked either.
  const serverBlocked = (link: string) => link !== '' && !storeLimited(link) && !deps.shopJsonEligible(link) && deps.serverBlocked(link);

  // Starts a read and returns the test for whether it is still the current one. If this read takes
  // number 3 and a cancel raises the counter to 4, the test gives false from then on.
  function begin(method: string): () => boolean {
    const mine = (number.current += 1);
    setFetching(true);
    setReview(null);
    setStatus('');
    progress.begin(method, 'Gegevens ophalen');
    return () => mine === number.current;
  }

  // Preselects against the product as it is now, not as it was when the read began, and starts the
  // review with no new facts chosen.
  function reviewOf(found: Product, facts: readonly SpecFact[]): FoundReview {
    const { project: current, product: mine } = latest.current;
    return {
      product: found,
      facts,
      criteria: new Set(preselectedCriteria(current.criteria, mine, found)),
      newFacts: new Set(),
      showAllFacts: false,
      replacePrice: false,
      takeName: true,
    };
  }

  function factsOf(record: ProductRecord): SpecFact[] {
    const { project: current } = latest.current;
    return collectFacts(record, current.category, current.criteria).facts;
  }

  function fetch(link: string, options: { refresh?: boolean; force?: boolean } = {}) {
    // A read already running is no obstacle: `begin` raises the counter, so the new read
    // supersedes it. An open waiting time does stop the call.
    if (offerBusy() || !link || remaining(link) > 0) return;
    const active = begin('VPS');
    const { project: current } = latest.current;
    void (async () => {
      try {
        const result = await deps.fetchData({
          url: link,
          criteria: current.criteria,
          purpose: 'product',
          active,
          // The fallback may start after the read was given up; without the check it would change
          // the progress of a newer one.
          onFallback: () => {
            if (active()) progress.phase('APK headless', 'Gegevens ophalen');
          },
          refresh: options.refresh ?? false,
          serverAllowed: options.force === true || !deps.serverBlocked(link),
        });
        if (!active()) return;
        if (!result) {
          progress.finish('Geannuleerd');
          return;
        }
        // Read again after the await, since the project and product may have been edited
        // meanwhile.
        const { project: now, product: mine } = latest.current;
        const captured = { ...singleProduct(result.payload), id: mine.id };
        const facts = factsOf(captured);
        const found = productFromCapture(captured, now, mine.id);
        // Reached only when the conversions above did not throw, so an ambiguous page leaves the
        // waiting time and the store limit as they were.
        wait.clear();
        setLimitedLink('');
        progress.finish(result.partial ? 'Deels gevonden' : 'Gegevens gevonden', sourceLabel(result));
        setReview(reviewOf(found, facts));
        setStatus(foundStatus(result, found, now.criteria));
      } catch (failure) {
        if (!active()) return;
        const limited = failure instanceof ScrapeError;
        progress.finish(limited ? 'Beperkt' : 'Mislukt');
        // A limit starts the waiting time for this link; `storeLimited` reports the link only when
        // the error is marked `store` too.
        if (limited) {
          wait.start(link, failure.retryAfter);
          if (failure.store) setLimitedLink(link);
        }
        setStatus(failureText(failure) || FETCH_TEXT.failed);
      } finally {
        // Runs after the early returns as well. A superseded read must not clear the flag, because
        // by then it belongs to the newer read.
        if (active()) setFetching(false);
      }
    })();
  }

  // The resolver is wrapped in a function because React would call a bare function as a state
  // updater. Cancel and abandon drop it unresolved, so the read that waits on it never goes on.
  const ask = () => new Promise<boolean>((resolve) => setAsking(() => resolve));

  function openPhone(link: string) {
    const phone = deps.phone;
    if (!phone || offerBusy() || !link) return;
    const active = begin('Browser');
    void (async () => {
      try {
        const outcome = await phone.open(link);
        if (!active()) return;
        if (outcome.cancelled) {
          progress.finish('Geannuleerd');
          return;
        }
        const page = cleanProductLink(outcome.url);
        // A tolerant look at the first entry, only to find its link. The strict check for one
        // product comes later in `singleProduct`, after the user has confirmed the page.
        const products = (outcome.payload as { producten?: unknown } | undefined)?.producten;
        const first: unknown = Array.isArray(products) ? products[0] : undefined;
        const ownLink = typeof first === 'object' && first !== null ? (first as { link?: unknown }).link : undefined;
        const stated = typeof ownLink === 'string' ? cleanProductLink(ownLink) : '';
        // A page may name its product's canonical link; it counts only on the page's own shop.
        const chosen = stated && page && hostOf(stated) === hostOf(page) ? stated : page;
        // Without a usable page address nothing is chosen, even when the product states a link of
        // its own.
        if (!chosen) throw new CaptureError('phone', FETCH_TEXT.noPage);
        // The question is asked only when the links differ. The read stays current and running
        // while it is open.
        const confirmed = sameProductLink(chosen, link) || (await ask());
        // A newer read may have started while the question stood open.
        if (!active()) return;
        if (!confirmed) {
          progress.finish('Geannuleerd');
          return;
        }
        const { project: now, product: mine } = latest.current;
        // The chosen link overrides the one in the payload, so a link to another shop does not get
        // through.
        const captured = { ...singleProduct(outcome.payload), id: mine.id, link: chosen };
        const facts = factsOf(captured);
        const found = productFromCapture(captured, now, mine.id, chosen);
        progress.finish('Gegevens gevonden');
        setReview(reviewOf(found, facts));
        setStatus(FETCH_TEXT.fromPhone);
      } catch (failure) {
        if (!active()) return;
        progress.finish('Mislukt');
        setStatus(failureText(failure) || FETCH_TEXT.phoneMissing);
      } finally {
        if (active()) setFetching(false);
      }
    })();
  }

  // Works at once and leaves the counter and running flag alone. On unusable text an earlier
  // review stays in place.
  function readPasted(text: string, link: string): boolean {
    const { project: current, product: mine } = latest.current;
    const parsed = parsePastedText(text, link || undefined, current.criteria);
    const facts = parsed ? factsOf({ naam: parsed.name, notities: parsed.notes }) : [];
    if (!parsed || !usable(parsed, facts)) {
      setStatus(FETCH_TEXT.pasteUnusable);
      return false;
    }
    const now = nowIso();
    // The parsed offers get fresh ids and this product's id, and share one moment with the draft's
    // `updatedAt`.
    const found: Product = {
      ...parsed,
      id: mine.id,
      updatedAt: now,
      offers: parsed.offers.map((offer) => ({ ...offer, id: newId(), productId: mine.id, capturedAt: now })),
    };
    setReview(reviewOf(found, facts));
    setStatus(FETCH_TEXT.fromPaste);
    return true;
  }

  function takeBookmarklet(data: AcceptedBookmarklet) {
    // Unlike `fetch`, this gives way to a running read instead of superseding it.
    if (running.current || offerBusy()) return;
    const { project: current, product: mine } = latest.current;
    let found: Product;
    try {
      found = productFromBookmarklet(data, current, mine.id);
    } catch (failure) {
      setStatus(failureText(failure) || FETCH_TEXT.failed);
      return;
    }
    // Facts come from the raw bookmarklet data, put under the field names of a product record, not
    // from the converted product.
    setReview(reviewOf(found, factsOf({ naam: data.name, notities: data.description, overige_specs: data.facts })));
    setStatus(bookmarkletStatus(data.capturedAt));
  }

  // Leaves the status and any review untouched, and cancels the phone only when a read runs.
  function abandon() {
    number.current += 1;
    if (running.current) deps.phone?.cancel();
    setFetching(false);
    setAsking(null);
    progress.reset();
  }

  // The user's own cancel: unlike `abandon` it leaves the progress finished as cancelled and says
  // so in the status.
  function cancel() {
    number.current += 1;
    deps.phone?.cancel();
    setFetching(false);
    setAsking(null);
    progress.finish('Geannuleerd');
    setStatus(FETCH_TEXT.cancelled);
  }

  return {
    fetching,
    progress: progress.progress,
    status,
    say: setStatus,
    review,
    // With no review open the change is not called and the state stays null.
    changeReview: (change) => setReview((current) => (current ? change(current) : current)),
    dropFound: () => setReview(null),
    remaining,
    storeLimited,
    serverBlocked,
    phoneAvailable: deps.phone !== null,
    fetch,
    openPhone,
    readPasted,
    takeBookmarklet,
    cancel,
    abandon,
    question: asking ? FETCH_TEXT.otherPage : null,
    // Resolves the waiting phone read, which then goes on or finishes as cancelled. Without an
    // open question it does nothing.
    answer(yes) {
      asking?.(yes);
      setAsking(null);
    },
  };
}
