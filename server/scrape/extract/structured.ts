// Structured product data in three notations (JSON-LD, microdata, RDFa), all
// turned into the same plain JSON-LD-like objects so one reader interprets them.
import { attr, isElement, rawText, textOf, walkElements, type Element } from './html.ts';
import { classOldness, isStruck, type Oldness } from './priceMarks.ts';

export type Thing = Record<string, unknown>;

/** Local type names of a node, lower case ("product", "offer"). */
export function typesOf(node: unknown): string[] {
  if (!node || typeof node !== 'object') return [];
  const raw = (node as Thing)['@type'] ?? (node as Thing)['type'];
  const list = Array.isArray(raw) ? raw : [raw];
  const out: string[] = [];
  for (const t of list) {
    if (typeof t !== 'string') continue;
    for (const part of t.split(/\s+/)) {
      const local = part.replace(/^https?:\/\/schema\.org\//i, '').replace(/^schema:/i, '').split(/[/#]/).pop() ?? '';
      if (local) out.push(local.toLowerCase());
    }
  }
  return out;
}

// Shops sometimes put raw line breaks and tabs inside JSON strings.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f]+/g;

// Wrappers that old templates put around script content so that old browsers or XML readers skip it:
// "<!-- ... -->", "//<![CDATA[ ... //]]>", "/*<![CDATA[*/ ... /*]]>*/" and a bare "<![CDATA[ ... ]]>".
const WRAPPER_START = /^(?:<!--|\/\*\s*<!\[CDATA\[\s*\*\/|\/\/\s*<!\[CDATA\[|<!\[CDATA\[)/;
const WRAPPER_END = /(?:-->|\/\*\s*\]\]>\s*\*\/|\/\/\s*\]\]>|\]\]>)$/;

function unwrapped(text: string): string {
  let out = text.trim();
  for (let i = 0; i < 3; i++) {
    const next = out.replace(WRAPPER_START, '').replace(WRAPPER_END, '').trim();
    if (next === out) break;
    out = next;
  }
  return out;
}

export function parseJsonLd(text: string): unknown[] {
  const cleaned = unwrapped(text);
  const flat = cleaned.replace(CONTROL_CHARACTERS, ' ');
  for (const attempt of [cleaned, flat, withoutTrailingCommas(flat)]) {
    try {
      const value = withSchemaNames(JSON.parse(attempt) as unknown);
      return Array.isArray(value) ? value : [value];
    } catch {
      // try the repaired form next
    }
  }
  return [];
}

/** Every schema.org property the readers look at, by its name in small letters. */
const SCHEMA_NAMES = new Map(
  [
    'name', 'brand', 'manufacturer', 'model', 'sku', 'mpn', 'gtin', 'gtin8', 'gtin12', 'gtin13', 'gtin14', 'isbn', 'productID',
    'description', 'image', 'url', 'offers', 'price', 'priceCurrency', 'lowPrice', 'highPrice', 'offerCount', 'priceSpecification',
    'priceType', 'minPrice', 'maxPrice', 'referenceQuantity', 'validForMemberTier', 'eligibleQuantity', 'minValue',
    'valueAddedTaxIncluded', 'availability', 'itemCondition', 'seller', 'shippingDetails', 'shippingRate', 'currency', 'value',
    'unitCode', 'unitText', 'hasVariant', 'isVariantOf', 'productGroupID', 'inProductGroupWithID', 'mainEntity', 'about',
    'itemOffered', 'additionalProperty', 'aggregateRating', 'ratingValue', 'bestRating', 'reviewCount', 'ratingCount', 'color',
    'size', 'material', 'pattern', 'weight', 'width', 'height', 'depth', 'category', 'countryOfOrigin', 'contentUrl',
    '@graph', '@id', '@type', '@value', '@context',
  ].map((n) => [n.toLowerCase(), n]),
);

/** The schema.org name of a property written in other letter case ("pricecurrency", "SKU"), else the name as written. */
export function schemaName(name: string): string {
  return SCHEMA_NAMES.get(name.toLowerCase()) ?? name;
}

/** Data with its property names in schema.org's own letter case; a name already right is kept over a variant. */
function withSchemaNames(value: unknown, depth = 0): unknown {
  if (depth > 40 || !value || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withSchemaNames(v, depth + 1));
  const out: Thing = {};
  for (const [key, v] of Object.entries(value as Thing)) {
    const name = schemaName(key);
    if (name !== key && name in (value as Thing)) continue;
    out[name] = withSchemaNames(v, depth + 1);
  }
  return out;
}

/** Drops the commas that templates leave before a closing brace or bracket, leaving strings alone. */
function withoutTrailingCommas(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      if (c === '\\') {
        out += c + (text[i + 1] ?? '');
        i++;
        continue;
      }
      if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === ',' && /^\s*[}\]]/.test(text.slice(i + 1, i + 200))) continue;
    out += c;
  }
  return out;
}

/** Top-level nodes of JSON-LD blocks (arrays and @graph flattened) and an index of every node by @id. */
export function flattenJsonLd(blocks: unknown[]): { nodes: Thing[]; byId: Map<string, Thing> } {
  const nodes: Thing[] = [];
  const byId = new Map<string, Thing>();
  const index = (value: unknown, depth: number): void => {
    if (depth > 12 || !value || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      for (const v of value) index(v, depth + 1);
      return;
    }
    const thing = value as Thing;
    const id = thing['@id'];
    if (typeof id === 'string' && Object.keys(thing).length > 1 && !byId.has(id)) byId.set(id, thing);
    for (const v of Object.values(thing)) index(v, depth + 1);
  };
  const top = (value: unknown, depth: number): void => {
    if (depth > 4 || !value || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      for (const v of value) top(v, depth + 1);
      return;
    }
    const thing = value as Thing;
    if (thing['@graph']) top(thing['@graph'], depth + 1);
    if (typesOf(thing).length > 0) nodes.push(thing);
  };
  for (const block of blocks) {
    index(block, 0);
    top(block, 0);
  }
  return { nodes, byId };
}

const URL_TAGS = new Set(['a', 'area', 'link']);
const SRC_TAGS = new Set(['img', 'audio', 'embed', 'iframe', 'source', 'track', 'video']);

/** Whether a price written in markup is struck or named old ("old"), named the usual price ("usual"), or neither. */
function priceMark(el: Element, ancestors: readonly Element[]): Oldness {
  const chain = [...ancestors.slice(-4), el];
  if (chain.some(isStruck)) return 'old';
  let usual = false;
  for (const a of chain) {
    const mark = classOldness(a);
    if (mark === 'old') return 'old';
    if (mark === 'usual') usual = true;
  }
  return usual ? 'usual' : null;
}

/** Where an item keeps a price named the usual price until it knows whether another price stands beside it. */
const USUAL_PRICE = '@usualPrice';

/** Properties whose value is a name: a link written for them gives its text, not its address. */
const NAME_PROPS = new Set(['brand', 'name', 'manufacturer', 'model', 'sku', 'mpn', 'color', 'seller']);

function itemValue(el: Element, valueAttr: 'content' | 'resource', props: readonly string[]): string {
  const content = attr(el, 'content');
  if (content !== undefined) return content;
  if (el.tagName === 'a' && props.some((p) => NAME_PROPS.has(p))) {
    const text = textOf(el, 400);
    if (text) return text;
  }
  if (valueAttr === 'resource') {
    const resource = attr(el, 'resource') ?? attr(el, 'href') ?? attr(el, 'src');
    if (resource !== undefined && el.tagName !== 'span' && el.tagName !== 'div') return resource;
  }
  if (el.tagName === 'meta') return attr(el, 'content') ?? '';
  if (URL_TAGS.has(el.tagName)) return attr(el, 'href') ?? '';
  if (SRC_TAGS.has(el.tagName)) return attr(el, 'src') ?? '';
  if (el.tagName === 'object') return attr(el, 'data') ?? '';
  if (el.tagName === 'data' || el.tagName === 'meter') return attr(el, 'value') ?? '';
  if (el.tagName === 'time') return attr(el, 'datetime') ?? textOf(el);
  return textOf(el, 4000);
}

interface Notation {
  scope: (el: Element) => boolean;
  type: (el: Element) => string | undefined;
  props: (el: Element) => string[];
  valueAttr: 'content' | 'resource';
}

const MICRODATA: Notation = {
  scope: (el) => attr(el, 'itemscope') !== undefined,
  type: (el) => attr(el, 'itemtype'),
  props: (el) => (attr(el, 'itemprop') ?? '').split(/\s+/).filter(Boolean).map(schemaName),
  valueAttr: 'content',
};

const RDFA: Notation = {
  scope: (el) => attr(el, 'typeof') !== undefined,
  type: (el) => attr(el, 'typeof'),
  props: (el) =>
    (attr(el, 'property') ?? '')
      .split(/\s+/)
      .filter((p) => p && !/^(og|fb|twitter|article|product):/i.test(p))
      .map((p) => schemaName(p.replace(/^schema:/i, '').replace(/^https?:\/\/schema\.org\//i, ''))),
  valueAttr: 'resource',
};

function addProp(item: Thing, name: string, value: unknown): void {
  const existing = item[name];
  if (existing === undefined) item[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else item[name] = [existing, value];
}

function buildItem(root: Element, notation: Notation): Thing {
  const item: Thing = { '@type': notation.type(root) ?? '' };
  const id = attr(root, 'itemid') ?? attr(root, 'resource');
  if (id) item['@id'] = id;
  walkElements(root, (el, ancestors) => {
    const props = notation.props(el);
    const nested = notation.scope(el);
    if (props.length > 0) {
      const isPrice = props.includes('price') || props.includes('lowPrice');
      const mark = isPrice ? priceMark(el, ancestors) : null;
      if (mark !== 'old') {
        const value = nested ? buildItem(el, notation) : itemValue(el, notation.valueAttr, props);
        for (const p of props) addProp(item, mark === 'usual' && p === 'price' ? USUAL_PRICE : p, value);
      }
    }
    // A nested item's properties belong to it, not to this item.
    return !nested;
  });
  // "price-regular" on the only price: the usual price is the price when no other stands beside it.
  if (item[USUAL_PRICE] !== undefined) {
    if (item['price'] === undefined) item['price'] = item[USUAL_PRICE];
    delete item[USUAL_PRICE];
  }
  return item;
}

/** Items written as microdata and RDFa, outermost first. */
export function collectMarkupItems(roots: readonly Element[]): { microdata: Thing[]; rdfa: Thing[] } {
  const microdata: Thing[] = [];
  const rdfa: Thing[] = [];
  for (const root of roots) {
    if (MICRODATA.scope(root)) microdata.push(buildItem(root, MICRODATA));
    else if (RDFA.scope(root)) rdfa.push(buildItem(root, RDFA));
  }
  return { microdata, rdfa };
}

/**
 * The item scopes that stand on their own, to be passed to collectMarkupItems: the outermost ones,
 * and nested offers that are no property of the item around them (an offer block written inside
 * the product's block without saying it is its offer is still an offer of the page).
 */
export function isTopItemScope(el: Element, ancestors: readonly Element[]): boolean {
  if (MICRODATA.scope(el)) return !ancestors.some((a) => MICRODATA.scope(a)) || (MICRODATA.props(el).length === 0 && isOfferType(MICRODATA.type(el)));
  if (RDFA.scope(el)) return !ancestors.some((a) => RDFA.scope(a)) || (RDFA.props(el).length === 0 && isOfferType(RDFA.type(el)));
  return false;
}

// Only offers are taken out this way: products written inside the product's block are other products
// (related ones), and reading them as items of the page would make the page's own product unclear.
function isOfferType(type: string | undefined): boolean {
  return typesOf({ '@type': type }).some((t) => t === 'offer' || t === 'aggregateoffer');
}

export function ldScriptText(el: Element): string | null {
  if (el.tagName !== 'script') return null;
  const type = (attr(el, 'type') ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/ld+json' ? rawText(el) : null;
}

export { isElement };
