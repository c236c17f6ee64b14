// The order in which the sources are asked, and what is made of their
// captures. Sources are asked one after another, cheapest first; after every
// wait the caller's `active` decides whether the fetch still matters.
import { cleanProductLink, sameProductLink } from '../model/index.ts';
import type { Criterion } from '../model/index.ts';
import { captureMessage, failureText } from './messages.ts';
import { mergeCaptures } from './mergeCaptures.ts';
import { cacheFlag, onlyProduct, requireSingleProduct, type CapturePayload, type CaptureResult } from './payload.ts';
import type { PhoneOutcome } from './phoneBrowser.ts';
import { rateCapture, type CapturePurpose } from './rating.ts';

/**
 * Sources are passed as functions, so none is contacted before its turn. Leaving out shop or phone
 * skips that stage.
 */
export interface CaptureSteps {
  service: () => Promise<unknown>;
  shop?: () => Promise<unknown>;
  phone?: () => Promise<PhoneOutcome>;
}

export interface CaptureContext {
  /** The link being fetched. */
  url: string;
  criteria: readonly Criterion[];
  purpose: CapturePurpose;
  /**
   * Read again after the waits: once it is false, resolveCapture gives null, even when the source
   * has failed in the meantime.
   */
  active: () => boolean;
  onFallback: () => void;
  /** Whether a failure lets the next source try. */
  canFallback: (error: unknown) => boolean;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so that the caller can look at ctx.active() before deciding
 * whether the error still matters.
 */
async function attempt<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error };
  }
}

const automaticVariant = (payload: CapturePayload) => onlyProduct(payload).automatic_variant === true;

/** A product link that only adds the shop's numeric variant to the page the phone ended on. */
export function isVariantLink(page: string, link: string): boolean {
  let a: URL;
  let b: URL;
  try {
    a = new URL(page);
    b = new URL(link);
  } catch {
    return false;
  }
  if (a.origin !== b.origin || a.pathname !== b.pathname || !a.pathname.includes('/products/')) return false;
  // The page must not carry a variant yet, and the link's must be digits only: ?variant=123
  // passes, while ?variant=abc or no variant fails.
  if (a.searchParams.has('variant') || !/^\d+$/.test(b.searchParams.get('variant') ?? '')) return false;
  // Taken off before comparing, so that the variant is the one difference allowed between the two
  // links.
  b.searchParams.delete('variant');
  return sameProductLink(b.href, a.href);
}

/**
 * Asks the shop, then the service, then the phone, and stops at the first complete capture. Null
 * means that the fetch no longer matters, or that the user cancelled the phone with no service
 * capture to fall back on.
 */
export async function resolveCapture(steps: CaptureSteps, ctx: CaptureContext): Promise<CaptureResult | null> {
  const rate = (payload: CapturePayload) => rateCapture(payload, ctx.criteria, ctx.purpose);
  const single = async (run: () => Promise<unknown>) => requireSingleProduct(await run());
  const phoneStep = steps.phone;

  async function servicePhone(service: CaptureSteps['service']): Promise<CaptureResult | null> {
    const read = await attempt(() => single(service));
    if (!ctx.active()) return null;
    const v = read.ok ? read.value : null;
    const vRating = v ? rate(v) : null;
    // An incomplete service capture is also final when its cache is flagged refresh_blocked or
    // there is no phone to ask; partial then tells the caller.
    if (v && (vRating!.complete || cacheFlag(v, 'refresh_blocked') || !phoneStep)) {
      return { payload: v, source: 'server', partial: !vRating!.complete, combined: false, shopData: false };
    }
    if (!read.ok && (!phoneStep || !ctx.canFallback(read.error))) throw read.error;
    if (!phoneStep) return null;

    try {
      ctx.onFallback();
      const phone = await phoneStep();
      if (!ctx.active()) return null;
      if (phone.cancelled) {
        return v ? { payload: v, source: 'server', partial: true, combined: false, shopData: false, fallback: 'cancelled' } : null;
      }
      const p = requireSingleProduct(phone.payload);
      const page = cleanProductLink(phone.url);
      const ownLink = onlyProduct(p).link;
      const link = typeof ownLink === 'string' ? cleanProductLink(ownLink) : '';
      // Thrown inside the try on purpose of the catch below: with a service capture in hand it
      // ends as fallback 'failed', without one it reaches the caller.
      if (!page || !sameProductLink(page, ctx.url)) throw captureMessage('linkDiffers');
      // A variant the phone page chose by itself keeps its own link and is not merged with the
      // service capture.
      if (isVariantLink(page, link) && automaticVariant(p)) {
        return { payload: p, source: 'phone', partial: !rate(p).complete, combined: false, shopData: false, ...(v ? { fallback: 'conflict' as const } : {}) };
      }
      const onPage: CapturePayload = { ...p, producten: [{ ...onlyProduct(p), link: page }] };
      const pRating = rate(onPage);
      if (!v) return { payload: onPage, source: 'phone', partial: !pRating.complete, combined: false, shopData: false };
      // v is incomplete here, so a complete phone capture wins even with a lower score: two
      // criteria, two facts and a price (13) beat two criteria and ten facts without a price (18).
      // A tie keeps v.
      const pBetter = (!vRating!.complete && pRating.complete) || pRating.score > vRating!.score;
      // The better capture goes in first. A null result means the two could not be combined; the
      // better one is then returned alone as a conflict.
      const merged = pBetter ? mergeCaptures(onPage, v) : mergeCaptures(v, onPage);
      const best = merged ?? (pBetter ? onPage : v);
      return {
        payload: best,
        source: pBetter ? 'phone' : 'server',
        partial: !rate(best).complete,
        combined: merged !== null,
        shopData: false,
        ...(merged ? {} : { fallback: 'conflict' as const }),
      };
    } catch (failure) {
      if (!ctx.active()) return null;
      if (!v) throw failure;
      return { payload: v, source: 'server', partial: true, combined: false, shopData: false, fallback: 'failed' };
    }
  }

  /** The service and then the phone, after a shop capture that was not complete. */
  const again = (service: CaptureSteps['service']) => resolveCapture({ service, phone: steps.phone }, ctx);

  if (!steps.shop) return servicePhone(steps.service);

  const shopRead = await attempt(() => single(steps.shop!));
  if (!shopRead.ok) {
    if (!ctx.active()) return null;
    // An error that does not allow a fallback ends the whole fetch here, before the service is
    // asked.
    if (!ctx.canFallback(shopRead.error)) throw shopRead.error;
  }
  if (!ctx.active()) return null;
  const s = shopRead.ok ? shopRead.value : null;
  if (!s) return servicePhone(steps.service);
  const sRating = rate(s);
  if (sRating.complete) return { payload: s, source: 'shop', partial: false, combined: false, shopData: true };

  const read = await attempt(() => single(steps.service));
  if (!ctx.active()) return null;
  if (!read.ok) {
    const serverNote = failureText(read.error);
    let inner: CaptureResult | null = null;
    if (steps.phone && ctx.canFallback(read.error)) {
      // Replays the known error instead of asking the service a second time, which leads
      // servicePhone straight to the phone. A phone failure becomes null, because the shop capture
      // can still be returned.
      inner = await again(() => Promise.reject(read.error)).catch(() => null);
      if (!ctx.active()) return null;
    }
    if (!inner) return { payload: s, source: 'shop', partial: true, combined: false, shopData: true, serverNote };
    // Returned without the shop's data, which may describe another variant than the one the phone
    // page chose.
    if (automaticVariant(inner.payload)) return inner;
    const merged = mergeCaptures(inner.payload, s);
    return merged
      ? { ...inner, payload: merged, partial: !rate(merged).complete, combined: true, shopData: true, serverNote }
      : { ...inner, fallback: 'conflict', serverNote };
  }

  const v = read.value;
  const vBetter = rate(v).score > sRating.score;
  const merged = vBetter ? mergeCaptures(v, s) : mergeCaptures(s, v);
  const best = merged ?? (vBetter ? v : s);
  const bestComplete = rate(best).complete;
  // The phone is asked only to complete a successful merge. That merge is handed over as if it
  // were the service's answer, so the phone capture is weighed against shop and service together.
  if (merged && !bestComplete && steps.phone && !cacheFlag(v, 'refresh_blocked')) {
    const completed = await again(async () => best);
    if (!ctx.active()) return null;
    // An automatic variant comes back unmerged, so it holds nothing from the shop.
    if (completed) return { ...completed, shopData: !automaticVariant(completed.payload) };
  }
  return {
    payload: best,
    source: vBetter ? 'server' : 'shop',
    partial: !bestComplete,
    combined: merged !== null,
    shopData: merged !== null || !vBetter,
    ...(merged ? {} : { fallback: 'conflict' as const }),
  };
}
