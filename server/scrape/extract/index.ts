import { countryOfHost, readLocale, type CurrencyContext } from './currency.ts';
import { emptyFacts, type OfferFact, type ProductFacts } from './facts.ts';
import { parseHtml } from './html.ts';
import { cleanBrand, isPlaceholder, readPageIdentity } from './identity.ts';
import { metaCurrency, pageHeading, readMeta } from './meta.ts';
import { collectParts, type PageParts } from './page.ts';
import { readStructuredProduct } from './readStructured.ts';
import { collectMarkupItems, flattenJsonLd, parseJsonLd } from './structured.ts';
import { readTables } from './tables.ts';
import { readVisiblePrice, type VisiblePrice } from './visible.ts';

export type { OfferFact, ProductFacts } from './facts.ts';
export { parsePriceText, parsePriceValue, currencyFromText } from './price.ts';

export interface Extraction {
  facts: ProductFacts;
  /** Which readers contributed, most trusted first ("json-ld", "microdata", ...). */
  sources: string[];
}

const MAX_FACTS = 200;

const SCALARS = ['name', 'brand', 'model', 'sku', 'gtin', 'mpn', 'description', 'variant'] as const;

/**
 * Reads the product of a page. Sources are laid over each other in order of
 * trust: a field comes from the most trusted source that has it, and a price
 * that structured data calls ambiguous is not taken from a less trusted one.
 */
export function extractProduct(html: string, linkUrl: string, pageUrl: string): Extraction {
  const parts = collectParts(parseHtml(html));
  const heading = pageHeading(parts, pageUrl);
  const currency = currencyContext(parts, pageUrl);
  const ld = flattenJsonLd(parts.ldTexts.flatMap(parseJsonLd));
  const markup = collectMarkupItems(parts.itemRoots);
  const layers: [string, ProductFacts | null][] = [
    ['json-ld', readStructuredProduct(ld.nodes, ld.byId, linkUrl, pageUrl, heading, currency)],
    ['microdata', readStructuredProduct(markup.microdata, new Map(), linkUrl, pageUrl, heading, currency)],
    ['rdfa', readStructuredProduct(markup.rdfa, new Map(), linkUrl, pageUrl, heading, currency)],
    ['meta', readMeta(parts, pageUrl, parts.heading?.text)],
    ['tables', readTables(parts)],
    ['page', readPageIdentity(parts)],
  ];
  const facts = emptyFacts();
  const sources: string[] = [];
  let offersSettled = false;
  for (const [name, layer] of layers) {
    if (!layer) continue;
    let used = false;
    for (const key of SCALARS) {
      const value = key === 'brand' ? cleanBrand(layer.brand) : layer[key];
      // A template that was never filled in ("{{ product.brand }}") names nothing; a later source may.
      if (!facts[key] && value && !isPlaceholder(value)) {
        facts[key] = value;
        used = true;
      }
    }
    for (const image of layer.images) {
      if (!facts.images.includes(image)) facts.images.push(image);
    }
    for (const [label, value] of Object.entries(layer.facts)) {
      if (!(label in facts.facts) && Object.keys(facts.facts).length < MAX_FACTS) {
        facts.facts[label] = value;
        used = true;
      }
    }
    if (!offersSettled && (layer.offers === 'ambiguous' || layer.offers.length > 0)) {
      facts.offers = layer.offers;
      offersSettled = true;
      used = true;
    }
    if (layer.isProduct) facts.isProduct = true;
    if (used || layer.isProduct) sources.push(name);
  }
  // The product's own heading and a buy button: a product page, even without any data for machines.
  if (!facts.isProduct && parts.buyButton && parts.heading) facts.isProduct = true;
  let shown: VisiblePrice | undefined;
  const visible = () => (shown ??= readVisiblePrice(parts, currency));
  if (!offersSettled && (facts.isProduct || Object.keys(facts.facts).length >= 3)) {
    const read = visible();
    if (read.offers.length > 0) {
      facts.offers = read.offers;
      facts.isProduct = true;
      sources.push('visible');
    }
  }
  if (Array.isArray(facts.offers) && facts.offers.length > 0 && sources[sources.length - 1] !== 'visible') facts.offers = withCurrentBid(facts.offers, visible);
  if (Array.isArray(facts.offers)) facts.offers = withThousands(withCurrency(facts.offers, layers, currency, metaCurrency(parts), visible), visible);
  if (facts.brand && NO_BRAND.has(foldName(facts.brand))) delete facts.brand;
  if (!facts.name && (facts.isProduct || Object.keys(facts.facts).length >= 3)) facts.name = heading;
  if (heading && facts.name && !facts.isProduct && Object.keys(facts.facts).length >= 3) facts.isProduct = true;
  return { facts, sources };
}

/** What the page says about its currency: codes it states, its country domain or locale, its language. */
function currencyContext(parts: PageParts, pageUrl: string): CurrencyContext {
  const ogLocale = readLocale(parts.metas.get('og:locale')?.[0]);
  const lang = readLocale(parts.lang);
  const stated = new Set(parts.statedCurrencies);
  const meta = metaCurrency(parts);
  if (meta) stated.add(meta);
  const country = countryOfHost(pageUrl) ?? ogLocale.region ?? lang.region;
  const language = lang.language ?? ogLocale.language;
  return { stated, ...(country ? { country } : {}), ...(language ? { language } : {}) };
}

/**
 * An auction's data often holds the opening bid while the page shows the bid standing now: when the
 * page names an amount as the current bid, in the data's currency, that is what the item costs now.
 */
function withCurrentBid(offers: OfferFact[], visible: () => VisiblePrice): OfferFact[] {
  if (offers.length !== 1) return offers;
  const shown = visible();
  const bid = shown.currentBid ? shown.offers[0] : undefined;
  const offer = offers[0]!;
  if (!bid || bid.price === offer.price || (offer.currency && bid.currency !== offer.currency)) return offers;
  return [{ ...offer, price: bid.price, currency: bid.currency }];
}

/** Words shops put where a product has no brand. */
const NO_BRAND = new Set(['merkloos', 'huismerk', 'generic', 'generiek', 'unbranded', 'noname', 'nobrand', 'ohnemarke', 'keinemarke', 'geen', 'overig', 'overige', 'diversen', 'other', 'andere', 'sonstige', 'divers']);

function foldName(text: string): string {
  return text.normalize('NFKD').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * "1.299" in data is 1.299 by the standard, but some shops write their Dutch display
 * form there. When the page itself shows 1299 in that currency, that is what was meant.
 */
function withThousands(offers: OfferFact[], visible: () => VisiblePrice): OfferFact[] {
  const threeDecimals = (p: number) => p < 1000 && Math.round(p * 1000) % 10 !== 0 && Math.abs(p * 1000 - Math.round(p * 1000)) < 1e-6;
  if (!offers.some((o) => threeDecimals(o.price))) return offers;
  const shown = visible().offers;
  return offers.map((o) => {
    const whole = Math.round(o.price * 1000);
    return threeDecimals(o.price) && shown.some((v) => v.price === whole && v.currency === o.currency) ? { ...o, price: whole } : o;
  });
}

/**
 * Structured prices without a currency take the one the page states elsewhere, if it states exactly
 * one, or the currency the page shows beside that same amount.
 */
function withCurrency(offers: OfferFact[], layers: [string, ProductFacts | null][], context: CurrencyContext, meta: string | null, visible: () => VisiblePrice): OfferFact[] {
  if (offers.every((o) => o.currency)) return offers;
  const stated = new Set<string>(context.stated);
  if (meta) stated.add(meta);
  for (const [, layer] of layers) {
    if (layer && Array.isArray(layer.offers)) for (const o of layer.offers) if (o.currency) stated.add(o.currency);
  }
  const fallback = stated.size === 1 ? [...stated][0]! : null;
  return offers
    .map((o) => (o.currency ? o : { ...o, currency: fallback ?? visible().offers.find((v) => v.price === o.price)?.currency ?? null }))
    .filter((o) => o.currency !== null);
}
