// Chooses the product a page is about among its structured data, and decides
// whether its price is unambiguous for the link that was asked for.
import { emptyFacts, type OfferFact, type ProductFacts } from './facts.ts';
import { isProductType, LinkKeys, readOffers, readProductNode, Refs, textValue } from './schema.ts';
import { NO_CONTEXT, type CurrencyContext } from './currency.ts';
import { typesOf, type Thing } from './structured.ts';

function fold(text: string | undefined): string {
  return (text ?? '').normalize('NFKD').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

function productNodes(nodes: readonly Thing[], refs: Refs): Thing[] {
  const out: Thing[] = [];
  const add = (v: unknown) => {
    const node = refs.resolve(v);
    if (node && typeof node === 'object' && !Array.isArray(node) && isProductType(node) && !out.includes(node as Thing)) out.push(node as Thing);
  };
  for (const node of nodes) {
    if (isProductType(node)) add(node);
    else if (typesOf(node).some((t) => t.endsWith('page'))) {
      add(node['mainEntity']);
      add(node['about']);
    } else if (typesOf(node).includes('offer')) add(node['itemOffered']);
  }
  return out;
}

function urlOf(node: Thing, pageUrl: string): string | undefined {
  const raw = node['url'] ?? node['@id'];
  if (typeof raw !== 'string') return undefined;
  try {
    return new URL(raw, pageUrl).href;
  } catch {
    return undefined;
  }
}

function samePage(a: string | undefined, b: string): boolean {
  if (!a) return false;
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.hostname.replace(/^www\./, '') === y.hostname.replace(/^www\./, '') && x.pathname.replace(/\/$/, '') === y.pathname.replace(/\/$/, '') && x.search === y.search;
  } catch {
    return false;
  }
}

interface Variant {
  node: Thing;
  facts: ProductFacts;
}

function variantNamed(v: Variant, link: LinkKeys, pageUrl: string): boolean {
  const url = urlOf(v.node, pageUrl);
  if (url && link.matchesUrl(url)) return true;
  if (link.names(v.facts.sku) || link.names(v.facts.gtin) || link.names(textValue(v.node['productID']))) return true;
  if (Array.isArray(v.facts.offers) && v.facts.offers.some((o) => (o.url && link.matchesUrl(o.url)) || link.names(o.sku))) return true;
  // A variant id at the end of its address, e.g. ".../products/shirt?variant=123" or "#variant-123".
  const id = typeof v.node['@id'] === 'string' ? /(\d{4,})\D*$/.exec(v.node['@id'])?.[1] : undefined;
  return !!id && link.names(id);
}

function variantLabel(node: Thing): string | undefined {
  const parts = ['color', 'size', 'material', 'pattern'].map((k) => textValue(node[k])).filter((t): t is string => !!t);
  return parts.length > 0 ? parts.join(' / ') : undefined;
}

function choose(base: ProductFacts, variants: Variant[], link: LinkKeys, pageUrl: string): ProductFacts {
  const named = variants.filter((v) => variantNamed(v, link, pageUrl));
  const chosen = named.length === 1 ? named[0] : variants.length === 1 ? variants[0] : undefined;
  if (chosen) {
    const v = chosen.facts;
    const merged: ProductFacts = {
      ...base,
      name: v.name ?? base.name,
      brand: v.brand ?? base.brand,
      model: v.model ?? base.model,
      sku: v.sku ?? base.sku,
      gtin: v.gtin ?? base.gtin,
      mpn: v.mpn ?? base.mpn,
      description: v.description ?? base.description,
      images: [...v.images, ...base.images],
      facts: { ...base.facts, ...v.facts },
      offers: Array.isArray(v.offers) && v.offers.length === 0 ? base.offers : v.offers,
      isProduct: true,
    };
    const label = variantLabel(chosen.node);
    if (label) merged.variant = label;
    return merged;
  }
  // Several variants and the link names none: a price is given only when they all cost the same.
  const prices: OfferFact[] = [];
  let unclear = false;
  for (const v of variants) {
    if (v.facts.offers === 'ambiguous' || v.facts.offers.length > 1) unclear = true;
    else if (v.facts.offers[0]) prices.push(v.facts.offers[0]);
  }
  const same = !unclear && prices.length > 0 && new Set(prices.map((p) => `${p.price} ${p.currency}`)).size === 1;
  const brands = new Set(variants.map((v) => v.facts.brand).filter(Boolean));
  const first = variants[0]?.facts;
  return {
    ...base,
    name: base.name ?? commonName(variants),
    brand: base.brand ?? (brands.size === 1 ? [...brands][0] : undefined),
    images: [...base.images, ...(first?.images ?? [])],
    // Variants without prices of their own leave the group's price standing.
    offers: same ? [{ ...prices[0]!, url: undefined, sku: undefined }] : !unclear && prices.length === 0 ? base.offers : 'ambiguous',
    isProduct: true,
  };
}

function commonName(variants: Variant[]): string | undefined {
  const names = new Set(variants.map((v) => v.facts.name).filter(Boolean));
  return names.size === 1 ? [...names][0] : undefined;
}

function withOffers(node: Thing, refs: Refs, pageUrl: string, link: LinkKeys): ProductFacts {
  const facts = readProductNode(node, refs, pageUrl);
  const offers = refs.list(node['offers']);
  facts.offers = readOffers(offers, refs, pageUrl, link);
  if (offers.length > 1) {
    // Offers per variant: the link's own variant has the sku of this read; without one, a product-level
    // sku that is just the first variant's names no variant in particular, while the product's own stays.
    const skus = offers.map((o) => (o && typeof o === 'object' ? textValue((o as Thing)['sku']) : undefined)).filter(Boolean);
    const named = Array.isArray(facts.offers) && facts.offers.length === 1 && namedByLink(facts.offers[0]!, link) ? facts.offers[0]!.sku : undefined;
    if (named) facts.sku = named;
    else if (facts.sku && skus.includes(facts.sku) && new Set(skus).size > 1) facts.sku = undefined;
  }
  return facts;
}

function namedByLink(offer: OfferFact, link: LinkKeys): boolean {
  return (!!offer.url && link.matchesUrl(offer.url)) || link.names(offer.sku);
}

/**
 * Offers that stand on their own on a page of one product (an offer block not written as the
 * product's property) are that product's offers.
 */
function standaloneOffers(nodes: readonly Thing[], product: Thing, refs: Refs, pageUrl: string, link: LinkKeys): OfferFact[] | 'ambiguous' {
  const own = nodes.filter((n) => {
    if (!typesOf(n).some((t) => t === 'offer' || t === 'aggregateoffer')) return false;
    const offered = refs.resolve(n['itemOffered']);
    return offered === undefined || offered === product;
  });
  return own.length > 0 ? readOffers(own, refs, pageUrl, link) : [];
}

/** The product of the page from its structured nodes, or null when there is none. */
export function readStructuredProduct(
  nodes: readonly Thing[],
  byId: ReadonlyMap<string, Thing>,
  linkUrl: string,
  pageUrl: string,
  heading: string | undefined,
  currency: CurrencyContext = NO_CONTEXT,
): ProductFacts | null {
  const refs = new Refs(byId, currency);
  const link = new LinkKeys(linkUrl);
  const products = productNodes(nodes, refs);
  if (products.length === 0) return null;

  const groups = products.filter((p) => typesOf(p).includes('productgroup'));
  if (groups.length > 0) {
    const group = groups.find((g) => samePage(urlOf(g, pageUrl), linkUrl)) ?? groups[0]!;
    const groupId = textValue(group['productGroupID']);
    const variantNodes = refs.list(group['hasVariant']).filter((v): v is Thing => !!v && typeof v === 'object' && !Array.isArray(v));
    for (const p of products) {
      if (p === group || variantNodes.includes(p)) continue;
      const parent = refs.resolve(p['isVariantOf']);
      if (parent === group || (groupId && textValue(p['inProductGroupWithID']) === groupId)) variantNodes.push(p);
    }
    const base = withOffers(group, refs, pageUrl, link);
    const variants = variantNodes.map((node) => ({ node, facts: withOffers(node, refs, pageUrl, link) }));
    return choose(base, variants, link, pageUrl);
  }

  if (products.length === 1) {
    const facts = withOffers(products[0]!, refs, pageUrl, link);
    if (Array.isArray(facts.offers) && facts.offers.length === 0) facts.offers = standaloneOffers(nodes, products[0]!, refs, pageUrl, link);
    return facts;
  }

  const byUrl = products.filter((p) => samePage(urlOf(p, pageUrl), linkUrl) || samePage(urlOf(p, pageUrl), pageUrl));
  if (byUrl.length === 1) return withOffers(byUrl[0]!, refs, pageUrl, link);
  const wanted = fold(heading);
  const byName = wanted ? products.filter((p) => fold(textValue(p['name'])) === wanted) : [];
  if (byName.length === 1) return withOffers(byName[0]!, refs, pageUrl, link);
  const same = byName.length > 1 ? byName : products;
  const variants = same.map((node) => ({ node, facts: withOffers(node, refs, pageUrl, link) }));
  if (new Set(variants.map((v) => fold(v.facts.name))).size === 1) {
    // Variants written as separate products with one name (or one product written twice).
    const common = (key: 'sku' | 'gtin' | 'mpn' | 'brand' | 'model') => {
      const values = new Set(variants.map((v) => v.facts[key]).filter(Boolean));
      return values.size === 1 ? [...values][0] : undefined;
    };
    const base: ProductFacts = { ...variants[0]!.facts, offers: [], sku: common('sku'), gtin: common('gtin'), mpn: common('mpn'), brand: common('brand'), model: common('model'), images: [] };
    return choose(base, variants, link, pageUrl);
  }
  // Several different products (a listing, or a product with related ones) and nothing says which:
  // no price, and a product only when the page itself says it shows one.
  return { ...emptyFacts(), offers: 'ambiguous', isProduct: false };
}
