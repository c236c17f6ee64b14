import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product, Project } from '../../model/index.ts';
import { cancelPhoneCapture, failureText, ScrapeError, sourceLabel } from '../../capture/index.ts';
import type { CaptureResult, FetchProgress, FetchRequest } from '../../capture/index.ts';
import { useFetchProgress, useScrapeWait } from '../fetch/index.ts';
import { hasOfferAt, readPrice } from './priceRead.ts';
import type { FoundOffer } from './priceRead.ts';
import { PRICE_TEXT } from './priceText.ts';

export type FetchData = (request: FetchRequest) => Promise<CaptureResult | null>;

export interface OfferFetchOptions {
  product: Product | undefined;
  project: Project | undefined;
  fetchData: FetchData;
  /** Told when the card starts and stops reading a page. */
  onBusy?: (busy: boolean) => void;
}

export interface OfferFetch {
  fetching: boolean;
  found: FoundOffer | null;
  message: string;
  progress: FetchProgress | null;
  /** Seconds before the card may read again, for any link. */
  waitSeconds: number;
  start(link: string): void;
  cancel(): void;
  /** A new link: whatever the card read or said about the old one goes. */
  reset(): void;
  dropFound(): void;
  /** An offer read some other way (the bookmarklet), shown for the same check. */
  show(found: FoundOffer): void;
  say(message: string): void;
}

/**
 * The price reading of one new-offer card. Every read is numbered; the answer
 * of a read that was cancelled or superseded is dropped, since the network
 * work itself is never cut off.
 */
export function useOfferFetch({ product, project, fetchData, onBusy }: OfferFetchOptions): OfferFetch {
  const [fetching, setFetching] = useState(false);
  const [found, setFound] = useState<FoundOffer | null>(null);
  const [message, setMessage] = useState('');
  const [waitLink, setWaitLink] = useState('');
  const progress = useFetchProgress();
  const wait = useScrapeWait();
  const number = useRef(0);
  const busy = useRef(false);
  const reportBusy = useRef(onBusy);
  useEffect(() => {
    reportBusy.current = onBusy;
  });

  const setBusy = useCallback((next: boolean) => {
    busy.current = next;
    setFetching(next);
    reportBusy.current?.(next);
  }, []);

  // A card that goes away while reading gives the read up, and the sheet may close again.
  useEffect(
    () => () => {
      if (!busy.current) return;
      number.current += 1;
      busy.current = false;
      cancelPhoneCapture();
      reportBusy.current?.(false);
    },
    [],
  );

  const waitSeconds = waitLink ? wait.remaining(waitLink) : 0;

  const start = (link: string) => {
    if (!product || !project || !link || busy.current || waitSeconds > 0) return;
    if (hasOfferAt(product, link)) {
      setMessage(PRICE_TEXT.offerExists);
      return;
    }
    const mine = (number.current += 1);
    const current = () => mine === number.current;
    setBusy(true);
    setFound(null);
    setMessage('');
    progress.begin('VPS', 'Winkel uitlezen');
    void (async () => {
      try {
        const result = await fetchData({
          url: link,
          criteria: project.criteria,
          purpose: 'product',
          active: current,
          onFallback: () => progress.phase('APK headless', 'Pagina uitlezen'),
        });
        if (!current()) return;
        if (!result) {
          progress.finish('Geannuleerd');
          return;
        }
        const read = readPrice(result, project, product, link);
        if (read.kind === 'refused') {
          setMessage(read.message);
          progress.finish('Mislukt');
          return;
        }
        setFound(read.found);
        progress.finish('Prijs gevonden', sourceLabel(result));
      } catch (failure) {
        if (!current()) return;
        if (failure instanceof ScrapeError) {
          setWaitLink(link);
          wait.start(link, failure.retryAfter);
        }
        setMessage(failureText(failure) || PRICE_TEXT.fetchFailed);
        progress.finish('Mislukt');
      } finally {
        if (current()) setBusy(false);
      }
    })();
  };

  const cancel = () => {
    number.current += 1;
    setBusy(false);
    cancelPhoneCapture();
    progress.finish('Geannuleerd');
    setMessage(PRICE_TEXT.fetchCancelled);
  };

  const reset = () => {
    number.current += 1;
    if (busy.current) {
      setBusy(false);
      cancelPhoneCapture();
    }
    setFound(null);
    setMessage('');
    progress.reset();
  };

  return {
    fetching,
    found,
    message,
    progress: progress.progress,
    waitSeconds,
    start,
    cancel,
    reset,
    dropFound: () => setFound(null),
    show: (next: FoundOffer) => {
      setFound(next);
      setMessage('');
    },
    say: setMessage,
  };
}
