// Reads schema.org Product, ProductGroup and Offer objects, whichever notation
// they came from, into ProductFacts.
import { availabilityText, emptyFacts, usableText, type OfferFact, type ProductFacts } from './facts.ts';
import { stripMarkup } from './html.ts';
import { currencyIn, currencyValue, NO_CONTEXT, type CurrencyContext } from './currency.ts';
import { parsePriceValue } from './price.ts';
import { typesOf, type Thing } from './structured.ts';

const PRODUCT_TYPES = new Set(['product', 'productgroup', 'productmodel', 'individualproduct', 'someproducts', 'vehicle', 'car', 'motorizedbicycle']);

export function isProductType(node: unknown): boolean {
  return typesOf(node).some((t) => PRODUCT_TYPES.has(t));
}

export class Refs {
  constructor(
    private readonly byId: ReadonlyMap<string, Thing>,
    /** What the page says about its currency, for signs such as "$" in a currency field. */
    readonly currency: CurrencyContext = NO_CONTEXT,
  ) {}

  /** The node itself, or the full node a bare {"@id"} reference points to. */
  resolve(value: unknown): unknown {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const id = (value as Thing)['@id'];
      if (typeof id === 'string' && Object.keys(value).length === 1) return this.byId.get(id) ?? value;
    }
    return value;
  }

  list(value: unknown): unknown[] {
    if (value === undefined || value === null) return [];
    return (Array.isArray(value) ? value : [value]).map((v) => this.resolve(v));
  }
}

/** A text value: strings, numbers, {name}, {@value} or the first of a list. */
export function textValue(value: unknown, refs?: Refs, depth = 0): string | undefined {
  if (depth > 6) return undefined;
  const v = refs ? refs.resolve(value) : value;
  if (typeof v === 'string') return usableText(stripMarkup(v));
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (Array.isArray(v)) {
    for (const item of v) {
      const text = textValue(item, refs, depth + 1);
      if (text) return text;
    }
    return undefined;
  }
  if (v && typeof v === 'object') {
    const thing = v as Thing;
    return textValue(thing['name'] ?? thing['@value'] ?? thing['value'], refs, depth + 1);
  }
  return undefined;
}

function longText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = stripMarkup(value);
  return text ? text.slice(0, 4000) : undefined;
}

export function imageLinks(value: unknown, refs: Refs, pageUrl: string): string[] {
  const out: string[] = [];
  for (const item of refs.list(value)) {
    let raw: unknown = item;
    if (item && typeof item === 'object' && !Array.isArray(item)) raw = (item as Thing)['contentUrl'] ?? (item as Thing)['url'] ?? (item as Thing)['@id'];
    if (Array.isArray(raw)) raw = raw[0];
    const link = httpsImage(raw, pageUrl);
    if (link) out.push(link);
  }
  return out;
}

/** An absolute https image link, or undefined (http and other schemes are dropped). */
export function httpsImage(raw: unknown, pageUrl: string): string | undefined {
  if (typeof raw !== 'string' || raw.length > 2048) return undefined;
  const text = raw.trim();
  if (!text || text.startsWith('data:')) return undefined;
  try {
    const url = new URL(text.startsWith('//') ? `https:${text}` : text, pageUrl);
    if (url.protocol !== 'https:' || url.username || url.password) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

const LIST_PRICE = /listprice|strikethroughprice|msrp|suggestedretailprice|wasprice|originalprice|regularprice/i;

function specPrice(spec: Thing, refs: Refs): { price: number; currency: string | null } | null {
  if (spec['referenceQuantity'] !== undefined) return null; // a price per kilogram or per metre
  if (spec['validForMemberTier'] !== undefined) return null; // a price for loyalty members only
  const quantity = spec['eligibleQuantity'];
  if (quantity && typeof quantity === 'object' && Number((quantity as Thing)['minValue'] ?? 1) > 1) return null; // a bulk price
  const type = typeof spec['priceType'] === 'string' ? (spec['priceType'] as string) : '';
  if (LIST_PRICE.test(type.replace(/[\s_-]/g, ''))) return null;
  if (spec['valueAddedTaxIncluded'] === false || spec['valueAddedTaxIncluded'] === 'false') return null;
  const price = parsePriceValue(spec['price'] ?? spec['minPrice']);
  if (price === null) return null;
  return { price, currency: currencyValue(spec['priceCurrency'], refs.currency) };
}

function shippingOf(offer: Thing, refs: Refs, currency: string | null): number | undefined {
  const rates = new Set<number>();
  for (const detail of refs.list(offer['shippingDetails'])) {
    if (!detail || typeof detail !== 'object') continue;
    for (const rate of refs.list((detail as Thing)['shippingRate'])) {
      if (!rate || typeof rate !== 'object') continue;
      const value = parsePriceValue((rate as Thing)['value'] ?? (rate as Thing)['price']);
      const rateCurrency = currencyValue((rate as Thing)['currency'] ?? (rate as Thing)['priceCurrency'], refs.currency);
      if (value === null || (rateCurrency && currency && rateCurrency !== currency)) return undefined;
      rates.add(value);
    }
  }
  return rates.size === 1 ? [...rates][0] : undefined;
}

/** One offer's price; list and strike-through prices give way to the price to pay. */
export function readOffer(node: unknown, refs: Refs, pageUrl: string, depth = 0): OfferFact[] | 'ambiguous' {
  const offer = refs.resolve(node);
  if (!offer || typeof offer !== 'object' || Array.isArray(offer)) return [];
  const o = offer as Thing;
  const types = typesOf(o);
  if (types.includes('aggregateoffer')) {
    const inner = refs.list(o['offers']);
    if (inner.length > 0 && depth < 3) return readOffers(inner, refs, pageUrl, null, depth + 1);
    const low = parsePriceValue(o['lowPrice']);
    const high = parsePriceValue(o['highPrice']);
    const single = parsePriceValue(o['price']);
    if (low !== null && high !== null && low !== high) return 'ambiguous';
    // Only the lowest of several offers: a starting price, not the price of this one.
    if (single === null && high === null && low !== null && Number(textValue(o['offerCount']) ?? 1) > 1) return 'ambiguous';
    const price = single ?? low ?? high;
    if (price === null || price === 0) return [];
    const availability = availabilityText(o['availability']);
    return [{ price, currency: currencyValue(o['priceCurrency'], refs.currency), ...(availability ? { availability } : {}) }];
  }
  let price = parsePriceValue(o['price']);
  // Microdata prices are often the visible text ("€ 249,99"): its symbol is the page's own statement.
  let currency = currencyValue(o['priceCurrency'], refs.currency) ?? (typeof o['price'] === 'string' ? currencyIn(o['price'], refs.currency) : null);
  if (price === null && o['offers'] !== undefined && depth < 3) {
    // An offer written inside an offer (a listing and its price): the inner one has the price,
    // the outer one what it says about the item (currency, condition, availability).
    const inner = refs.list(o['offers']).map((n) => {
      const node = refs.resolve(n);
      return node && typeof node === 'object' && !Array.isArray(node) ? { ...inheritedFrom(o), ...(node as Thing) } : node;
    });
    return readOffers(inner, refs, pageUrl, null, depth + 1);
  }
  if (price === null) {
    const specs = refs.list(o['priceSpecification']).filter((s): s is Thing => !!s && typeof s === 'object');
    const prices = specs.map((spec) => specPrice(spec, refs)).filter((p) => p !== null);
    const distinct = new Set(prices.map((p) => p.price));
    if (distinct.size > 1) {
      // A sale price next to a list price: the lower current one is the price to pay.
      const sale = prices.filter((_, i) => /sale/i.test(String(specs[i]?.['priceType'] ?? '')));
      if (sale.length === 1) {
        price = sale[0]!.price;
        currency = sale[0]!.currency ?? currency;
      } else return 'ambiguous';
    } else if (prices.length > 0) {
      price = prices[0]!.price;
      currency = prices[0]!.currency ?? currency;
    }
  } else {
    const specs = refs.list(o['priceSpecification']).filter((s): s is Thing => !!s && typeof s === 'object');
    if (!currency) for (const s of specs) currency = currency ?? currencyValue(s['priceCurrency'], refs.currency);
    // The offer's price beside a lower one marked as the sale price: the sale price is the one to pay.
    const sales = specs.filter((s) => /saleprice$/i.test(String(s['priceType'] ?? ''))).map((spec) => specPrice(spec, refs)).filter((p) => p !== null);
    const sale = sales.length === 1 ? sales[0]! : null;
    if (sale && sale.price > 0 && sale.price < price && (!sale.currency || !currency || sale.currency === currency)) price = sale.price;
  }
  // A price of 0 stands for "price on request" or a placeholder, not a free product.
  if (price === null || price === 0) return [];
  const fact: OfferFact = { price, currency };
  const availability = availabilityText(o['availability']);
  if (availability) fact.availability = availability;
  const shipping = shippingOf(o, refs, currency);
  if (shipping !== undefined) fact.shipping = shipping;
  const url = typeof o['url'] === 'string' ? absolute(o['url'], pageUrl) : undefined;
  if (url) fact.url = url;
  const seller = textValue(o['seller'], refs);
  if (seller) fact.seller = seller;
  const sku = textValue(o['sku']);
  if (sku) fact.sku = sku;
  return [fact];
}

/** What an outer offer says that holds for the offers inside it. */
function inheritedFrom(outer: Thing): Thing {
  const out: Thing = {};
  for (const key of ['priceCurrency', 'availability', 'itemCondition', 'seller', 'url', 'shippingDetails']) if (outer[key] !== undefined) out[key] = outer[key];
  return out;
}

function isNewCondition(node: unknown, refs: Refs): boolean {
  const o = refs.resolve(node);
  const condition = o && typeof o === 'object' ? (o as Thing)['itemCondition'] : undefined;
  return condition === undefined || /new/i.test(String(condition));
}

/**
 * Several offers: kept when they agree or come from different named sellers;
 * when the link names one of them (by its address or sku) that one alone.
 */
export function readOffers(list: unknown[], refs: Refs, pageUrl: string, link: LinkKeys | null, depth = 0): OfferFact[] | 'ambiguous' {
  const fresh = list.filter((o) => isNewCondition(o, refs));
  const source = fresh.length > 0 ? fresh : list;
  const all: OfferFact[] = [];
  for (const node of source.slice(0, 100)) {
    const got = readOffer(node, refs, pageUrl, depth);
    if (got === 'ambiguous') return 'ambiguous';
    all.push(...got);
  }
  if (all.length <= 1) return all;
  if (link) {
    const named = all.filter((o) => (o.url && link.matchesUrl(o.url)) || (o.sku && link.values.has(o.sku.toLowerCase())));
    if (named.length >= 1 && new Set(named.map((o) => `${o.price} ${o.currency}`)).size === 1) return [named[0]!];
  }
  if (new Set(all.map((o) => `${o.price} ${o.currency}`)).size === 1) return [all[0]!];
  const sellers = new Set(all.map((o) => o.seller?.toLowerCase() ?? ''));
  if (!sellers.has('') && sellers.size === all.length) return all.slice(0, 5);
  // One price per currency (a shop that lists its price in euros and pounds): each is true.
  const currencies = new Set(all.map((o) => o.currency));
  if (!currencies.has(null) && currencies.size === all.length) return all.slice(0, 5);
  return 'ambiguous';
}

function absolute(raw: string, base: string): string | undefined {
  try {
    const url = new URL(raw, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** What a link says about which variant it means: its address and its query values. */
export class LinkKeys {
  readonly values: Set<string>;
  private readonly pairs: Set<string>;
  private readonly canonical: string;
  private readonly hasQuery: boolean;
  constructor(link: string) {
    const url = new URL(link);
    this.pairs = new Set([...url.searchParams].filter(([k, v]) => v && !IGNORED_PARAM.test(k)).map(([k, v]) => `${k.toLowerCase()}=${v.toLowerCase()}`));
    this.values = new Set([...url.searchParams.values()].map((v) => v.toLowerCase()).filter(Boolean));
    this.hasQuery = this.values.size > 0;
    this.canonical = canonicalForCompare(url);
  }

  /**
   * True when another address names what this link names: the same page and query,
   * or a shared query pair such as variant=123 (shops link a variant under several paths).
   */
  matchesUrl(other: string): boolean {
    if (!this.hasQuery) return false;
    try {
      const url = new URL(other);
      if (canonicalForCompare(url) === this.canonical) return true;
      for (const [key, value] of url.searchParams) {
        if (value && !IGNORED_PARAM.test(key) && this.pairs.has(`${key.toLowerCase()}=${value.toLowerCase()}`)) return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** True when the link names something by a value, e.g. ?variant=123 or ?sku=AB-1. */
  names(value: string | undefined): boolean {
    return !!value && this.values.has(value.toLowerCase());
  }
}

/** Query parameters that never name a variant. */
const IGNORED_PARAM = /^(utm_|_)|gclid|fbclid|^(lang|language|locale|currency|country|ref|page|sort|view|q)$/i;

function canonicalForCompare(url: URL): string {
  const params = [...url.searchParams.entries()].filter(([k]) => !IGNORED_PARAM.test(k)).sort(([a], [b]) => a.localeCompare(b));
  return `${url.hostname.replace(/^www\./, '')}${url.pathname.replace(/\/$/, '')}?${params.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

const UNIT_CODES: Record<string, string> = { KGM: 'kg', GRM: 'g', CMT: 'cm', MMT: 'mm', MTR: 'm', LTR: 'l', MLT: 'ml', INH: 'inch', WTT: 'W' };

function quantityText(value: unknown, refs: Refs): string | undefined {
  const q = refs.resolve(value);
  if (typeof q === 'string' || typeof q === 'number') return textValue(q);
  if (!q || typeof q !== 'object' || Array.isArray(q)) return undefined;
  const thing = q as Thing;
  const amount = textValue(thing['value']);
  if (!amount) return undefined;
  const unitCode = typeof thing['unitCode'] === 'string' ? UNIT_CODES[thing['unitCode'].toUpperCase()] ?? thing['unitCode'] : undefined;
  const unit = textValue(thing['unitText']) ?? unitCode;
  return unit ? `${amount} ${unit}` : amount;
}

const FACT_PROPS: readonly [string, string][] = [
  ['color', 'Kleur'], ['size', 'Maat'], ['material', 'Materiaal'], ['pattern', 'Patroon'],
  ['weight', 'Gewicht'], ['width', 'Breedte'], ['height', 'Hoogte'], ['depth', 'Diepte'],
  ['category', 'Categorie'], ['itemCondition', 'Staat'], ['countryOfOrigin', 'Land van herkomst'],
];

/** The identity and facts of one product node (without deciding on its offers). */
export function readProductNode(node: Thing, refs: Refs, pageUrl: string): ProductFacts {
  const facts = emptyFacts();
  facts.isProduct = true;
  const set = <K extends 'name' | 'brand' | 'model' | 'sku' | 'gtin' | 'mpn'>(key: K, value: string | undefined) => {
    if (value) facts[key] = value;
  };
  set('name', textValue(node['name'], refs));
  set('brand', textValue(node['brand'], refs) ?? textValue(node['manufacturer'], refs));
  set('model', textValue(node['model'], refs));
  set('sku', textValue(node['sku']));
  set('mpn', textValue(node['mpn']));
  set('gtin', textValue(node['gtin13'] ?? node['gtin'] ?? node['gtin14'] ?? node['gtin12'] ?? node['gtin8'] ?? node['isbn']));
  const description = longText(node['description']);
  if (description) facts.description = description;
  facts.images = imageLinks(node['image'], refs, pageUrl);
  for (const [prop, label] of FACT_PROPS) {
    const value = prop === 'itemCondition' ? conditionText(node[prop]) : quantityText(node[prop], refs);
    if (value) facts.facts[label] = value;
  }
  for (const p of refs.list(node['additionalProperty'])) {
    if (!p || typeof p !== 'object') continue;
    const name = textValue((p as Thing)['name']);
    const value = quantityText(p, refs) ?? textValue((p as Thing)['value']);
    if (name && value && !(name in facts.facts)) facts.facts[name] = value;
  }
  const rating = refs.resolve(node['aggregateRating']);
  if (rating && typeof rating === 'object') {
    const value = textValue((rating as Thing)['ratingValue']);
    const best = textValue((rating as Thing)['bestRating']) ?? '5';
    const count = textValue((rating as Thing)['reviewCount'] ?? (rating as Thing)['ratingCount']);
    if (value) facts.facts['Beoordeling'] = `${value}/${best}${count ? ` (${count} reviews)` : ''}`;
  }
  return facts;
}

function conditionText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const word = value.replace(/^https?:\/\/schema\.org\//i, '').toLowerCase();
  if (word.startsWith('new')) return 'Nieuw';
  if (word.startsWith('used')) return 'Gebruikt';
  if (word.startsWith('refurbished')) return 'Refurbished';
  if (word.startsWith('damaged')) return 'Beschadigd';
  return undefined;
}

export { PRODUCT_TYPES };
