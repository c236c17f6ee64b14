// The product's number and brand as the page shows them to a person: a label
// ("Artikelnummer: KW-07", "Marke: Mahlgut"), an element named after it
// ("product-sku", "product__vendor"), or a link to the brand's own page; the one
// nearest to the product's heading counts.
import { emptyFacts, usableText, type ProductFacts } from './facts.ts';
import { attr, childElements, textOf, type Element } from './html.ts';
import { readLabel, type IdentityKind } from './identityLabels.ts';
import { regionOf, treeDistance, type Located, type PageParts } from './page.ts';

/** Template text that was never filled in: "{{ product.vendor }}", "${brand}", "[[brand]]", "<%= brand %>". */
export function isPlaceholder(text: string): boolean {
  return /^\s*(?:\{\{|\{%|\$\{|\$[A-Za-z_]|<%|\[\[|%[A-Za-z_]+%)/.test(text);
}

const BRAND_PREFIX =
  /^(?:meer van(?: het)?(?: merk)?|alles van|alle (?:producten|artikelen) van|bekijk (?:alle|meer)(?: producten| artikelen)? van|more (?:from|by)|shop all|view all|see all|all products (?:from|by)|mehr von|alle produkte von|alle artikel von|mehr produkte von|plus de produits|tous les produits|voir tous les produits|más de|ver todo(?: de)?|altri prodotti(?: di)?|więcej od)\s+/iu;
/** "by Kammweg" beside a heading; in a brand field these words may be part of the brand's own name. */
const BY_PREFIX = /^(?:by|von|door|par|por|di)\s+/iu;
const VISIT_STORE = /^(?:visit the|bezoek de|besuchen sie den|visitez la boutique|visita la tienda de|visita lo store di)\s+(.+?)(?:[- ]?(?:store|winkel|shop|boutique|tienda))?$/iu;
/** Link texts that name the brand pages in general, not one brand. */
const NOT_A_BRAND = /^(?:alle |all |view |see |shop )?(?:merken|brands?|marken|marques|marcas|marki|brand ?list|a-z|meer|more|alle|all|bekijk|view)$/iu;

/**
 * A brand as a person reads it, without the words around it ("Meer van merk: X", "Visit the X Store",
 * "Marke: X"); `shown` is for text on the page, where "by X" is a byline, not a brand named "By X".
 */
export function cleanBrand(raw: string | undefined, shown = false): string | undefined {
  let text = (raw ?? '').replace(/[\s\u00a0]+/g, ' ').trim();
  if (!text || isPlaceholder(text)) return undefined;
  const visit = VISIT_STORE.exec(text);
  if (visit) text = visit[1]!.trim();
  for (let i = 0; i < 2; i++) {
    const colon = /^([^:：]{1,32})[:：]\s*(.+)$/u.exec(text);
    if (colon && colon[1]!.trim().split(/\s+/).length <= 4) text = colon[2]!.trim();
    text = text.replace(BRAND_PREFIX, '').trim();
    if (shown) text = text.replace(BY_PREFIX, '').trim();
  }
  const label = readLabel(text);
  if (label && (label.kind === 'brand' || label.kind === 'maker') && label.rest) text = label.rest;
  if (!text || NOT_A_BRAND.test(text) || text.length > 40 || text.split(/\s+/).length > 5) return undefined;
  return usableText(text, 40);
}

/** A product number: one token or a few, with at least one digit, as shops write them. */
function cleanSku(raw: string | undefined): string | undefined {
  const text = (raw ?? '').replace(/[\s\u00a0]+/g, ' ').trim().replace(/[.,;]$/, '');
  if (!text || isPlaceholder(text) || text.length < 3 || text.length > 40 || !/\d/.test(text)) return undefined;
  return /^[\p{L}\p{N}][\p{L}\p{N}._/#-]*(?: [\p{L}\p{N}._/#-]+){0,2}$/u.test(text) ? text : undefined;
}

function nextElement(el: Element, ancestors: readonly Element[]): Element | undefined {
  let node = el;
  for (let up = ancestors.length - 1; up >= Math.max(0, ancestors.length - 2); up--) {
    const siblings = childElements(ancestors[up]!);
    const next = siblings[siblings.indexOf(node) + 1];
    if (next) return next;
    node = ancestors[up]!;
  }
  return undefined;
}

/** The value a label names: the rest of its text, else the element after it ("<dt>Merk</dt><dd>X</dd>", "<strong>SKU</strong><div>X</div>"). */
function labelledValue(loc: Located): { kind: IdentityKind; value: string } | null {
  const full = textOf(loc.el, 200);
  const read = readLabel(full);
  if (!read) return null;
  if (read.rest) return { kind: read.kind, value: read.rest };
  const next = nextElement(loc.el, loc.ancestors);
  const value = next ? textOf(next, 120) : '';
  return value ? { kind: read.kind, value } : null;
}

function markedBrand(el: Element): string | undefined {
  const text = textOf(el, 120) || attr(el, 'content') || attr(el, 'title') || '';
  if (text) return cleanBrand(text, true);
  for (const img of childElements(el)) if (img.tagName === 'img') return cleanBrand(attr(img, 'alt'), true);
  const link = childElements(el).find((c) => c.tagName === 'a');
  const img = link && childElements(link).find((c) => c.tagName === 'img');
  return img ? cleanBrand(attr(img, 'alt'), true) : undefined;
}

interface Found {
  value: string;
  loc: Located;
  rank: number;
}

/** The nearest to the heading, the better named first; without a heading only a value that is the only one. */
function pick(found: Found[], parts: PageParts): string | undefined {
  if (found.length === 0) return undefined;
  const heading = parts.heading;
  if (!heading) return new Set(found.map((f) => f.value.toLowerCase())).size === 1 ? found[0]!.value : undefined;
  const scored = found.map((f) => ({ ...f, distance: treeDistance(f.loc, heading) }));
  scored.sort((a, b) => a.rank - b.rank || a.distance - b.distance);
  return scored[0]!.value;
}

/** Elements that are the heading, hold it or sit inside it carry its name, not a brand. */
function touchesHeading(loc: Located, parts: PageParts): boolean {
  const h = parts.heading;
  if (!h) return false;
  return loc.el === h.el || h.ancestors.includes(loc.el) || loc.ancestors.includes(h.el);
}

export function readPageIdentity(parts: PageParts): ProductFacts {
  const facts = emptyFacts();
  const skus: Found[] = [];
  const brands: Found[] = [];
  for (const loc of parts.labelled) {
    if (regionOf(loc, parts) === 'other') continue;
    const read = labelledValue(loc);
    if (!read) continue;
    if (read.kind === 'sku') {
      const sku = cleanSku(read.value);
      if (sku) skus.push({ value: sku, loc, rank: 0 });
    } else if (read.kind === 'brand' || read.kind === 'maker') {
      const brand = cleanBrand(read.value, true);
      if (brand) brands.push({ value: brand, loc, rank: read.kind === 'brand' ? 0 : 1 });
    }
  }
  for (const loc of parts.skuMarks) {
    if (regionOf(loc, parts) === 'other') continue;
    const raw = attr(loc.el, 'content') ?? (attr(loc.el, 'data-product-sku') || textOf(loc.el, 80));
    const read = readLabel(raw);
    const sku = cleanSku(read ? read.rest : raw);
    if (sku) skus.push({ value: sku, loc, rank: 1 });
  }
  for (const loc of parts.brandMarks) {
    if (regionOf(loc, parts) === 'other' || touchesHeading(loc, parts)) continue;
    const brand = markedBrand(loc.el);
    if (brand) brands.push({ value: brand, loc, rank: 2 });
  }
  const sku = pick(skus, parts);
  if (sku) facts.sku = sku;
  const brand = pick(brands, parts);
  if (brand) facts.brand = brand;
  return facts;
}
