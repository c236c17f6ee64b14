/*
 * Reads example product pages, over the network or through the phone's browser, and collects the
 * facts that match no existing criterion as candidates. Both routes take a number from `start`,
 * end in `processPayload` or `failed`, and check after each wait whether they are still the
 * current read. One ref blocks a second read while one runs; another holds the newest project, so
 * an answer is matched against the criteria as they are when it arrives. Cancelling or unmounting
 * raises the number, which makes later answers do nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cleanProductLink, newId, sameProductLink } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import {
  cancelPhoneCapture, captureNote, failureText, fetchProductData, openInPhoneBrowser, phoneBrowserAvailable, requireSingleProduct, sourceLabel,
} from '../../capture/index.ts';
import type { CapturePayload, CaptureResult, FetchProgress, FetchRequest, PhoneOutcome } from '../../capture/index.ts';
import { addDiscoveredFacts, collectFacts, unmatchedFacts } from '../../specs/index.ts';
import type { DiscoveryCandidate } from '../../specs/index.ts';
import { useFetchProgress } from '../fetch/index.ts';

export const DISCOVERY_TEXT = {
  cancelled: 'Ophalen geannuleerd.',
  failed: 'Ophalen mislukt.',
  none: 'Geen nieuwe eigenschappen gevonden. Probeer een andere productlink.',
  partial: 'Niet alle specificaties beschikbaar. ',
  more: 'Je kunt nog een link scannen.',
  otherPage: 'De geopende link wijkt af. Is dit de juiste productpagina?',
} as const;

/** The phone's browser, as this screen uses it. */
export interface DiscoveryPhone {
  open(url: string): Promise<PhoneOutcome>;
  cancel(): void;
}

/**
 * Leaving `phone` out selects the page's own browser, while an explicit null switches it off. That
 * is why the hook compares with undefined instead of using `??`.
 */
export interface DiscoveryDeps {
  fetchData?: (request: FetchRequest) => Promise<CaptureResult | null>;
  /** Null where the page has no phone browser. */
  phone?: DiscoveryPhone | null;
}

function pagePhone(): DiscoveryPhone | null {
  return phoneBrowserAvailable() ? { open: openInPhoneBrowser, cancel: cancelPhoneCapture } : null;
}

export interface Discovery {
  link: string;
  setLink(text: string): void;
  /** The link as it will be read; empty when the field holds none. */
  cleanLink: string;
  busy: boolean;
  status: string;
  progress: FetchProgress | null;
  candidates: readonly DiscoveryCandidate[];
  setCandidates(change: (list: DiscoveryCandidate[]) => DiscoveryCandidate[]): void;
  phoneAvailable: boolean;
  fetchPage(): void;
  openPage(): void;
  cancel(): void;
  /** The question about a page the phone opened elsewhere, while it waits for an answer. */
  question: string | null;
  answer(yes: boolean): void;
}

/**
 * The reading of example pages on the discovery screen. Each read is
 * numbered: a read that was cancelled, superseded or outlived the screen is
 * dropped when it answers, since the network work itself runs on.
 */
export function useDiscovery(project: Project, deps: DiscoveryDeps = {}): Discovery {
  const fetchData = deps.fetchData ?? fetchProductData;
  // Chosen once and kept in state because `pagePhone` builds a new object per call. A new object
  // on each render would rerun the cleanup keyed on `phone`, and that cleanup drops the running
  // read.
  const [phone] = useState(() => (deps.phone === undefined ? pagePhone() : deps.phone));
  const [link, setLinkText] = useState('');
  const [busy, setBusyState] = useState(false);
  const [status, setStatus] = useState('');
  const [candidates, setCandidates] = useState<DiscoveryCandidate[]>([]);
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);
  const progress = useFetchProgress();
  const number = useRef(0);
  // Mirrors `busy` for synchronous checks: a second click before the next render would still see
  // the old state value, but it sees this ref at once.
  const running = useRef(false);
  const latest = useRef(project);
  useEffect(() => {
    latest.current = project;
  });

  const setBusy = useCallback((next: boolean) => {
    running.current = next;
    setBusyState(next);
  }, []);

  useEffect(
    () => () => {
      // Raising the number silences a read that outlives the screen; the phone is only told to
      // stop when a read is in progress.
      number.current += 1;
      if (running.current) phone?.cancel();
    },
    [phone],
  );

  const cleanLink = cleanProductLink(link);

  function start(method: string): () => boolean {
    // Example: the first read gets 1. If the user cancels, the counter becomes 2, so that read's
    // check compares 1 with 2 and its answer is ignored.
    const mine = (number.current += 1);
    setBusy(true);
    setStatus('');
    progress.begin(method, 'Pagina ophalen');
    return () => mine === number.current;
  }

  function processPayload(payload: CapturePayload, partial: boolean, note: string) {
    const { category, criteria } = latest.current;
    // Only the first product counts. A payload without a product list, or with an empty one, gives
    // no facts and ends in the "none" text.
    const first = Array.isArray(payload.producten) ? payload.producten[0] : undefined;
    const facts = first ? unmatchedFacts(collectFacts(first, category, criteria).facts, criteria) : [];
    // The updater form adds to the list as it is now, so changes made to the candidates while the
    // page was loading are kept.
    setCandidates((list) => addDiscoveredFacts(list, facts, newId));
    // The count covers this read, not the whole list. Three facts from a partial read give "3
    // eigenschappen gevonden. Niet alle specificaties beschikbaar. Je kunt nog een link scannen.";
    // without facts the partial remark is left out.
    const found = facts.length > 0 ? `${facts.length} eigenschappen gevonden. ${partial ? DISCOVERY_TEXT.partial : ''}${DISCOVERY_TEXT.more}` : DISCOVERY_TEXT.none;
    setStatus(note ? `${found} ${note}` : found);
    progress.finish(facts.length > 0 ? 'Criteria gevonden' : 'Geen nieuwe criteria');
    setLinkText('');
  }

  function failed(active: () => boolean, failure: unknown) {
    if (!active()) return;
    progress.finish('Mislukt');
    setStatus(failureText(failure) || DISCOVERY_TEXT.failed);
  }

  function fetchPage() {
    if (!cleanLink || running.current) return;
    const url = cleanLink;
    const active = start('VPS');
    void (async () => {
      try {
        const result = await fetchData({
          url,
          criteria: latest.current.criteria,
          purpose: 'criteria',
          active,
          // The fallback can start after a cancel, so the check keeps an old read from changing
          // the progress line of a newer one.
          onFallback: () => {
            if (active()) progress.phase('APK headless', 'Pagina uitlezen');
          },
        });
        if (!active()) return;
        if (!result) {
          progress.finish('Geannuleerd');
          return;
        }
        progress.phase(sourceLabel(result), 'Criteria verwerken');
        processPayload(result.payload, result.partial, captureNote(result, latest.current.criteria, 'criteria'));
      } catch (failure) {
        failed(active, failure);
      } finally {
        // Only the current read may release the lock; an older one finishing late would otherwise
        // unlock the screen while its successor still runs.
        if (active()) setBusy(false);
      }
    })();
  }

  // React calls a function given to a state setter as an updater. The extra arrow makes it store
  // the resolver instead of running it, which would answer the question immediately.
  const ask = () => new Promise<boolean>((resolve) => setAsking(() => resolve));

  function openPage() {
    if (!phone || !cleanLink || running.current) return;
    const url = cleanLink;
    const active = start('Browser');
    void (async () => {
      try {
        const outcome = await phone.open(url);
        if (!active()) return;
        if (outcome.cancelled) {
          progress.finish('Geannuleerd');
          return;
        }
        const page = cleanProductLink(outcome.url);
        // An empty cleaned link counts as not confirmed without asking. The same product link
        // passes directly, and any other page waits for the user's answer.
        const confirmed = page !== '' && (sameProductLink(page, url) || (await ask()));
        // Checked again because the question can stay open for a long time, during which the read
        // may have been cancelled.
        if (!active()) return;
        if (!confirmed) {
          // Not the page the user meant: nothing is read, and the line stops counting.
          progress.finish('Geannuleerd');
          return;
        }
        processPayload(requireSingleProduct(outcome.payload), false, '');
      } catch (failure) {
        failed(active, failure);
      } finally {
        if (active()) setBusy(false);
      }
    })();
  }

  function cancel() {
    // The number goes up before the phone is stopped, so whatever the stopped read still returns
    // is already outdated. Its own `finally` then skips the release, which is why `busy` is reset
    // here.
    number.current += 1;
    if (phone) phone.cancel();
    setBusy(false);
    setAsking(null);
    progress.finish('Geannuleerd');
    setStatus(DISCOVERY_TEXT.cancelled);
  }

  return {
    link,
    setLink: setLinkText,
    cleanLink,
    busy,
    status,
    progress: progress.progress,
    candidates,
    setCandidates,
    phoneAvailable: phone !== null,
    fetchPage,
    openPage,
    cancel,
    question: asking ? DISCOVERY_TEXT.otherPage : null,
    answer(yes) {
      asking?.(yes);
      setAsking(null);
    },
  };
}
