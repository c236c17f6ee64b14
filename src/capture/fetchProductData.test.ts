/*
 * Runs `fetchProductData` against a fake network, a fake phone and a fake sign-in, and checks
 * which source supplies the capture. `setup` queues the answers, its `fetch` makes the call, and
 * `summary` reduces the result to its source, flags, label and note. The cases follow the order of
 * the sources: shop JSON first, then the page reader, then the phone, each asked when what came
 * before failed or lacks something. The last group covers refused shops and callers that have
 * given up. Much of the proof lies in what was not called, so many cases queue a usable answer and
 * then check that nobody asked for it.
 */
import { describe, expect, it } from 'vitest';
import { captureNote, sourceLabel } from './labels.ts';
import { CAPTURE_MESSAGES, ScrapeError } from './messages.ts';
import type { CaptureResult } from './payload.ts';
import type { PhoneOutcome } from './phoneBrowser.ts';
import { criterion, ENDPOINT, fakeAuth, fakeNetwork, fakePhone, json, testCapture, type Answer } from './testing/captureKit.ts';

/**
 * The three kinds of criterion matter here: a calculated one is neither sent to the page reader
 * nor reported as missing, so a capture is complete with Gewicht, Kleur and a price.
 */
const CRITERIA = [criterion('Gewicht', 'numeric', { unit: 'kg' }), criterion('Kleur'), criterion('Prijs per kg', 'calculated')];
/**
 * The `/products/` path is what makes the shop JSON step possible; `PAGE_LINK` goes straight to
 * the page reader. Choosing between the two links therefore chooses where a case starts.
 */
const SHOP_LINK = 'https://winkel.example/products/jas';
const SHOP_JSON = 'https://winkel.example/products/jas.json';
const PAGE_LINK = 'https://winkel.example/p/jas';

/** Shop JSON of a jacket; `options` names the option facts its one variant has. */
function shopJson(options: Record<string, string>, vendor = 'Bergwerk') {
  // The position of a name decides its variant key: `{ Kleur: 'Rood', Gewicht: '1,2 kg' }` gives
  // `option1: 'Rood'` and `option2: '1,2 kg'`. The price is fixed, so a shop capture can only be
  // incomplete through its options.
  const names = Object.keys(options);
  return json({
    product: {
      title: 'Regenjas',
      vendor,
      options: names.map((name) => ({ name })),
      variants: [{ id: 1, price: '120.00', price_currency: 'EUR', ...Object.fromEntries(names.map((n, i) => [`option${i + 1}`, options[n]])) }],
    },
  });
}

function served(product: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces whole keys: a case that passes its own `cache` must give
  // `hit` again, as nothing is merged inside it.
  return json({ producten: [{ naam: 'Regenjas', ...product }], diagnostics: { method: 'static' }, cache: { hit: false }, ...extra });
}

/**
 * The product's link equals the page the phone reports unless `product` overrides it, so by
 * default only the `url` argument decides whether the capture belongs to the requested page.
 */
function onPhone(product: Record<string, unknown>, url = PAGE_LINK): PhoneOutcome {
  return { cancelled: false, url, payload: { producten: [{ naam: 'Regenjas', link: url, ...product }] } };
}

/**
 * Satisfies both criteria that are not calculated and has a price. `WEIGHT_ONLY` lacks Kleur and
 * the price, so on its own it leaves a capture partial, while a shop capture with Kleur needs
 * nothing more than it.
 */
const COMPLETE = { overige_specs: { Gewicht: '1,2 kg', Kleur: 'Rood' }, prijzen: [{ prijs: 120 }] };
const WEIGHT_ONLY = { overige_specs: { Gewicht: '1,2 kg' } };

interface Setup {
  shop?: Answer | Answer[];
  service?: Answer | Answer[];
  /**
   * An entry may be a function, so that a failing answer is made only when the phone is asked.
   */
  phone?: (PhoneOutcome | (() => Promise<PhoneOutcome>))[];
  signedIn?: boolean;
}

function setup({ shop, service, phone, signedIn = true }: Setup = {}) {
  const net = fakeNetwork({ ...(shop ? { [SHOP_JSON]: shop } : {}), ...(service ? { [ENDPOINT]: service } : {}) });
  // An empty `phone` list still gives the capture a phone, one without prepared answers; leaving
  // `phone` out gives it no phone host at all.
  const device = phone ? fakePhone() : null;
  if (device && phone) device.answers.push(...phone);
  const capture = testCapture({ fetch: net.fetch, phoneHost: device?.host, auth: async () => fakeAuth(signedIn ? 't1' : null) });
  const events: string[] = [];
  // `extra` comes after the defaults, so a case can replace `active` or add `serverAllowed`.
  // `events` gets one entry for each `onFallback` call, which shows whether and how often the
  // phone step was announced.
  const fetch = (url: string, extra: { active?: () => boolean; serverAllowed?: boolean } = {}) =>
    capture.fetchProductData({ url, criteria: CRITERIA, purpose: 'product', active: () => true, onFallback: () => events.push('phone'), ...extra });
  // The counts are functions because the requests are made later; call them after awaiting
  // `fetch`.
  return { net, capture, device, events, fetch, serviceCalls: () => net.to(ENDPOINT).length, shopCalls: () => net.to(SHOP_JSON).length };
}

/**
 * Null passes through, so a given-up fetch stays distinguishable from a poor one. The note is
 * built with the same criteria and purpose as the fetch, otherwise its list of missing values
 * would not match `partial`.
 */
function summary(result: CaptureResult | null) {
  if (!result) return null;
  const { source, partial, combined, shopData, fallback } = result;
  return { source, partial, combined, shopData, fallback, label: sourceLabel(result), note: captureNote(result, CRITERIA, 'product') };
}

describe('fetchProductData: shop first', () => {
  it('returns a complete shop capture without asking the page reader', async () => {
    const s = setup({ shop: shopJson({ Kleur: 'Rood', Gewicht: '1,2 kg' }) });
    const result = summary(await s.fetch(SHOP_LINK));
    expect(result).toMatchObject({ source: 'shop', partial: false, combined: false, shopData: true, label: 'Winkel' });
    expect(result!.note).toMatch(/^Bron: winkel \(Shopify-gegevens via je apparaat\)\./);
    expect(s.serviceCalls()).toBe(0);
  });

  it('completes a shop capture with the page reader and merges the two', async () => {
    const s = setup({ shop: shopJson({ Kleur: 'Rood' }), service: served(WEIGHT_ONLY) });
    const result = await s.fetch(SHOP_LINK);
    expect(summary(result)).toMatchObject({ source: 'shop', partial: false, combined: true, shopData: true, label: 'Winkel + VPS', note: 'Bron: winkel + server.' });
    expect(result!.payload.producten[0]!.overige_specs).toEqual({ Kleur: 'Rood', Gewicht: '1,2 kg' });
    // The request names the two criteria a page can answer; 'Prijs per kg' is calculated and stays
    // out.
    expect(s.net.to(ENDPOINT)[0]!.body).toEqual({ url: SHOP_LINK, criteria: ['Gewicht', 'Kleur'], refresh: false });
  });

  it('keeps the better capture alone when the brands differ', async () => {
    // The shop lacks Gewicht, so the page reader is asked, and its capture is complete. With
    // brands Bergwerk and Anders the two may describe different products, so the complete one wins
    // whole and no shop value remains in it.
    const s = setup({ shop: shopJson({ Kleur: 'Rood' }, 'Bergwerk'), service: served({ merk: 'Anders', ...COMPLETE }) });
    const result = summary(await s.fetch(SHOP_LINK));
    expect(result).toMatchObject({ source: 'server', combined: false, shopData: false, fallback: 'conflict' });
    expect(result!.note).toContain('Afwijkende productidentiteit; bronnen niet samengevoegd.');
  });

  it('merges brands that differ only in case and punctuation', async () => {
    // Berg-Werk and ' bergwerk ' must count as one brand. If the comparison were exact, this pair
    // would end as a conflict and the weight would be lost.
    const s = setup({ shop: shopJson({ Kleur: 'Rood' }, 'Berg-Werk'), service: served({ merk: ' bergwerk ', ...WEIGHT_ONLY }) });
    expect(summary(await s.fetch(SHOP_LINK))).toMatchObject({ combined: true, fallback: undefined });
  });

  it('lets the phone complete a shop capture when the page reader fails', async () => {
    const s = setup({ shop: shopJson({ Kleur: 'Rood' }), service: json({ error: 'De winkel reageerde niet op tijd.' }, 500), phone: [onPhone(WEIGHT_ONLY, SHOP_LINK)] });
    const result = await s.fetch(SHOP_LINK);
    expect(summary(result)).toMatchObject({ source: 'phone', combined: true, shopData: true, partial: false });
    // The page reader's own message survives the phone's success, so the reason for the detour can
    // still be shown.
    expect(result!.serverNote).toBe('De winkel reageerde niet op tijd.');
    expect(s.events).toEqual(['phone']);
    expect(s.device!.captures).toEqual([SHOP_LINK]);
  });

  it.each<[string, Answer, string]>([
    ['the user is not signed in', json({}), 'Aanvullen via server lukte niet: Log in om een productlink uit te lezen.'],
    ['the shop limits the page reader', json({ code: 'store_rate_limited', source: 'upstream_access_denied' }, 429), 'Aanvullen via server lukte niet: Winkel beperkt automatisch uitlezen.'],
  ])('keeps a partial shop capture, without the phone, when %s', async (_, answer, note) => {
    // Being signed in is derived from the expected note: only the row whose note says 'Log in'
    // runs signed out. A new row with those words in its note would run signed out too.
    const s = setup({ shop: shopJson({ Kleur: 'Rood' }), service: answer, phone: [onPhone(COMPLETE, SHOP_LINK)], signedIn: !note.includes('Log in') });
    const result = summary(await s.fetch(SHOP_LINK));
    expect(result).toMatchObject({ source: 'shop', partial: true, shopData: true, label: 'Winkel' });
    expect(result!.note).toContain(note);
    expect(s.device!.captures).toEqual([]);
  });

  it('ends at once on a shop limit, without asking the page reader', async () => {
    const s = setup({ shop: json({}, 429), service: served(COMPLETE) });
    // Turning the rejection into a value lets both the class and the fields be checked; a fetch
    // that wrongly succeeded would fail on the class.
    const error = await s.fetch(SHOP_LINK).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScrapeError);
    expect(error).toMatchObject({ message: 'Winkel beperkt automatisch uitlezen.', retryAfter: 60, store: true });
    expect(s.serviceCalls()).toBe(0);
  });

  it('falls back to the page reader when the shop JSON fails, and leaves the shop out afterwards', async () => {
    // Two page reader answers are queued for two fetches on the same capture. The failed shop read
    // is remembered there, so the second fetch leaves the shop request count at 1.
    const s = setup({ shop: json({}, 404), service: [served(COMPLETE), served(COMPLETE)] });
    expect(summary(await s.fetch(SHOP_LINK))).toMatchObject({ source: 'server', shopData: false, label: 'VPS' });
    await s.fetch(SHOP_LINK);
    expect(s.shopCalls()).toBe(1);
  });

  it('asks the phone once more when shop and page reader together still lack something', async () => {
    const s = setup({
      shop: shopJson({ Kleur: 'Rood' }),
      service: served({ overige_specs: { Materiaal: 'Nylon' } }),
      phone: [onPhone(WEIGHT_ONLY, SHOP_LINK)],
    });
    // Each source adds one fact: Kleur from the shop, Materiaal from the page reader, Gewicht from
    // the phone. After the first two Gewicht is still missing, which is what sends the fetch on to
    // the phone.
    const result = await s.fetch(SHOP_LINK);
    // The merged shop and page reader capture stays the base: it rates above the phone's.
    expect(summary(result)).toMatchObject({ source: 'server', combined: true, shopData: true, partial: false });
    expect(result!.payload.producten[0]!.overige_specs).toEqual({ Kleur: 'Rood', Materiaal: 'Nylon', Gewicht: '1,2 kg' });
    expect(s.events).toEqual(['phone']);
  });
});

describe('fetchProductData: page reader, then phone', () => {
  it('returns a complete answer of the page reader', async () => {
    const s = setup({ service: served(COMPLETE, { diagnostics: { method: 'rendered' } }), phone: [] });
    const result = summary(await s.fetch(PAGE_LINK));
    expect(result).toMatchObject({ source: 'server', partial: false, label: 'VPS', note: 'Bron: server (browserrendering).' });
    expect(s.events).toEqual([]);
  });

  it('keeps a cached answer the shop will not refresh, even incomplete, and does not ask the phone', async () => {
    // The phone holds a complete answer that would fill both gaps. `refresh_blocked` alone keeps
    // it unused, and the note names the price and Kleur as missing instead.
    const s = setup({ service: served(WEIGHT_ONLY, { cache: { hit: true, refresh_blocked: true } }), phone: [onPhone(COMPLETE)] });
    const result = summary(await s.fetch(PAGE_LINK));
    expect(result).toMatchObject({ source: 'server', partial: true, label: 'Cache' });
    expect(result!.note).toBe('Bron: server. Winkel beperkt vernieuwen. Prijs ontbreekt. Ontbreekt: Kleur.');
    expect(s.device!.captures).toEqual([]);
  });

  it('completes an incomplete answer with the phone', async () => {
    // The phone brings exactly what the page reader lacked, Kleur and the price, so completeness
    // here depends on merging: neither capture is complete alone.
    const s = setup({ service: served(WEIGHT_ONLY), phone: [onPhone({ overige_specs: { Kleur: 'Rood' }, prijzen: [{ prijs: 120 }] })] });
    const result = summary(await s.fetch(PAGE_LINK));
    expect(result).toMatchObject({ source: 'phone', combined: true, partial: false, label: 'VPS + APK', note: 'Bron: server + telefoon.' });
    expect(s.events).toEqual(['phone']);
  });

  it('goes to the phone when the page reader fails in a way the phone may get around', async () => {
    // The empty body gives no error code or message, so the status is all there is to decide on.
    // With no page reader capture to merge, `combined` stays false.
    const s = setup({ service: new Response('', { status: 502 }), phone: [onPhone(COMPLETE)] });
    expect(summary(await s.fetch(PAGE_LINK))).toMatchObject({ source: 'phone', combined: false, label: 'APK headless', note: 'Bron: telefoon.' });
  });

  it.each<[string, Setup['service'], string]>([
    ['a shop limit', json({ code: 'store_rate_limited' }, 429), 'Winkel beperkt automatisch uitlezen.'],
    ['a refused private address', json({ error: 'Deze link wordt niet uitgelezen: geen interne adressen.' }, 400), 'Deze link wordt niet uitgelezen: geen interne adressen.'],
    ['a sign-in problem', undefined, CAPTURE_MESSAGES.signIn],
  ])('raises %s without asking the phone', async (_, service, message) => {
    // An undefined `service` doubles as the signed-out case, so a row cannot leave out its answer
    // and stay signed in.
    const s = setup({ service, phone: [onPhone(COMPLETE)], signedIn: service !== undefined });
    await expect(s.fetch(PAGE_LINK)).rejects.toThrow(message);
    expect(s.device!.captures).toEqual([]);
  });

  it('keeps the page reader’s answer when the phone is cancelled, and gives nothing without one', async () => {
    const withAnswer = setup({ service: served(WEIGHT_ONLY), phone: [{ cancelled: true }] });
    const result = summary(await withAnswer.fetch(PAGE_LINK));
    expect(result).toMatchObject({ source: 'server', partial: true, fallback: 'cancelled' });
    expect(result!.note).toContain('Telefoonophaling geannuleerd.');

    // Cancelling is the user's choice and no error: without an earlier capture the fetch resolves
    // to null rather than raising the page reader's 503.
    const without = setup({ service: new Response('', { status: 503 }), phone: [{ cancelled: true }] });
    await expect(without.fetch(PAGE_LINK)).resolves.toBeNull();
  });

  it('refuses a phone capture of another page', async () => {
    // The product is complete, so only its address, `/p/andere-jas` instead of `/p/jas`, can cause
    // the refusal. With an answer to fall back on that is a note; without one it is raised.
    const other = onPhone(COMPLETE, 'https://winkel.example/p/andere-jas');
    const withAnswer = setup({ service: served(WEIGHT_ONLY), phone: [other] });
    const result = summary(await withAnswer.fetch(PAGE_LINK));
    expect(result).toMatchObject({ source: 'server', partial: true, fallback: 'failed' });
    expect(result!.note).toContain('Telefoonophaling leverde geen bruikbare gegevens op.');

    const without = setup({ service: new Response('', { status: 503 }), phone: [other] });
    await expect(without.fetch(PAGE_LINK)).rejects.toThrow(CAPTURE_MESSAGES.linkDiffers);
  });

  // The failing row is a function because a promise rejected while the table is built would count
  // as an unhandled rejection before its case runs.
  it.each<[string, PhoneOutcome | (() => Promise<PhoneOutcome>)]>([
    ['two products', { cancelled: false, url: PAGE_LINK, payload: { producten: [{ naam: 'A' }, { naam: 'B' }] } }],
    ['a product without a name', { cancelled: false, url: PAGE_LINK, payload: { producten: [{ naam: '  ' }] } }],
    ['a failure of the phone', () => Promise.reject(new Error('Pagina laden mislukt.'))],
  ])('falls back to the page reader’s answer on %s', async (_, answer) => {
    const s = setup({ service: served(WEIGHT_ONLY), phone: [answer] });
    expect(summary(await s.fetch(PAGE_LINK))).toMatchObject({ source: 'server', fallback: 'failed' });
  });

  it('keeps a variant the phone chose by itself as it is, next to a page reader answer', async () => {
    const page = 'https://winkel.example/products/regenjas';
    // The phone reports the plain page, but the product's link names variant 42. The page reader's
    // values may belong to another variant, so they are not merged in and the link keeps its
    // variant.
    const chosen = { cancelled: false as const, url: page, payload: { producten: [{ naam: 'Regenjas', link: `${page}?variant=42`, automatic_variant: true, ...COMPLETE }] } };
    const s = setup({ service: served(WEIGHT_ONLY), phone: [chosen] });
    const result = await s.fetch('https://winkel.example/products/regenjas');
    expect(summary(result)).toMatchObject({ source: 'phone', combined: false, fallback: 'conflict' });
    expect(result!.payload.producten[0]!.link).toBe(`${page}?variant=42`);
  });
});

describe('fetchProductData: blocked shops and given-up fetches', () => {
  it('fails at once for a shop that refuses the page reader, also with the phone', async () => {
    const s = setup({ service: served(COMPLETE), phone: [onPhone(COMPLETE)] });
    // Marks the shop as refusing before any request, so the queued page reader answer is still
    // unused when the second fetch needs it.
    s.capture.rememberServerAccess(PAGE_LINK, true);
    await expect(s.fetch(PAGE_LINK)).rejects.toThrow(CAPTURE_MESSAGES.serverBlocked);
    expect(s.serviceCalls()).toBe(0);
    expect(s.device!.captures).toEqual([]);
    // Asked explicitly, the page reader tries anyway, and a fresh success lifts the block.
    await s.fetch(PAGE_LINK, { serverAllowed: true });
    expect(s.capture.isServerBlocked(PAGE_LINK)).toBe(false);
  });

  it('says the server waits when the caller holds it back for a shop that does not refuse it', async () => {
    const s = setup({ service: served(COMPLETE) });
    await expect(s.fetch(PAGE_LINK, { serverAllowed: false })).rejects.toThrow(CAPTURE_MESSAGES.serverWaiting);
  });

  it.each([
    ['during the shop read', SHOP_LINK, 1],
    ['during the page reader', SHOP_LINK, 2],
    ['during the page reader, without shop', PAGE_LINK, 1],
    ['during the phone', PAGE_LINK, 2],
  ])('drops whatever arrives once the fetch was given up %s', async (_, link, waits) => {
    const s = setup({ shop: shopJson({ Kleur: 'Rood' }), service: served(WEIGHT_ONLY), phone: [onPhone(COMPLETE)] });
    let asked = 0;
    // `active` answers true until its call number reaches `waits`: with 1 the first check already
    // fails, with 2 the second. The table counts on one check after each source, so an extra check
    // in `fetchProductData` would shift which stage a row tests.
    const result = await s.fetch(link, { active: () => (asked += 1) < waits });
    expect(result).toBeNull();
  });

  it('drops a failure too once the fetch was given up', async () => {
    // The same answer raises an error for an active caller; here the caller is gone, so nobody
    // should see it.
    const s = setup({ service: json({ code: 'store_rate_limited' }, 429) });
    await expect(s.fetch(PAGE_LINK, { active: () => false })).resolves.toBeNull();
  });
});
