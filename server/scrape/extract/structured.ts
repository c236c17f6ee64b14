// Structured product data in three notations (JSON-LD, microdata, RDFa), all
// turned into the same plain JSON-LD-like objects so one reader interprets them.
import { attr, classTokens, isElement, rawText, textOf, walkElements, type Element } from './html.ts';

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

export function parseJsonLd(text: string): unknown[] {
  const cleaned = text.trim().replace(/^<!--/, '').replace(/-->$/, '').replace(/^\s*\/\/\s*<!\[CDATA\[/, '').replace(/\/\/\s*\]\]>\s*$/, '');
  const flat = cleaned.replace(CONTROL_CHARACTERS, ' ');
  for (const attempt of [cleaned, flat, withoutTrailingCommas(flat)]) {
    try {
      const value: unknown = JSON.parse(attempt);
      return Array.isArray(value) ? value : [value];
    } catch {
      // try the repaired form next
    }
  }
  return [];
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

function isOldPrice(el: Element, ancestors: readonly Element[]): boolean {
  const chain = [...ancestors.slice(-4), el];
  return chain.some((a) => a.tagName === 'del' || a.tagName === 's' || a.tagName === 'strike' || isOldPriceClass(classTokens(a)));
}

const PRICE_WORD = /price|prijs|preis|pris|amount|bedrag/;
const OLD_WORD = /old|was|list|regular|original|before|strike|crossed|compare|msrp|rrp|uvp|advies|retail|from|vanaf|\bvan|-van|ab-|statt/;
const SALE_WORD = /sale|special|current|final|now|actual|offer|deal|promo|discount|reduced|selling|aanbieding|actie|angebot/;

/** True when class words mark a price that is not the one to pay (list, "was", strike-through). */
export function isOldPriceClass(classes: string): boolean {
  for (const token of classes.split(/\s+/)) {
    // "with-list-price", "has-old-price": a box that also shows a list price, not the list price itself.
    if (!token || /^(with|has)-/.test(token)) continue;
    if (/strike|line-through|crossed-out/.test(token)) return true;
    if (PRICE_WORD.test(token) && OLD_WORD.test(token)) return true;
  }
  return false;
}

/** True when class words mark the price to pay now (sale, special, current). */
export function isSalePriceClass(classes: string): boolean {
  return classes.split(/\s+/).some((token) => PRICE_WORD.test(token) && SALE_WORD.test(token));
}

function itemValue(el: Element, valueAttr: 'content' | 'resource'): string {
  const content = attr(el, 'content');
  if (content !== undefined) return content;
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
  props: (el) => (attr(el, 'itemprop') ?? '').split(/\s+/).filter(Boolean),
  valueAttr: 'content',
};

const RDFA: Notation = {
  scope: (el) => attr(el, 'typeof') !== undefined,
  type: (el) => attr(el, 'typeof'),
  props: (el) =>
    (attr(el, 'property') ?? '')
      .split(/\s+/)
      .filter((p) => p && !/^(og|fb|twitter|article|product):/i.test(p))
      .map((p) => p.replace(/^schema:/i, '').replace(/^https?:\/\/schema\.org\//i, '')),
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
      if (!(isPrice && isOldPrice(el, ancestors))) {
        const value = nested ? buildItem(el, notation) : itemValue(el, notation.valueAttr);
        for (const p of props) addProp(item, p, value);
      }
    }
    // A nested item's properties belong to it, not to this item.
    return !nested;
  });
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

/** The outermost item scopes of a document, to be passed to collectMarkupItems. */
export function isTopItemScope(el: Element, ancestors: readonly Element[]): boolean {
  if (MICRODATA.scope(el)) return !ancestors.some((a) => MICRODATA.scope(a));
  if (RDFA.scope(el)) return !ancestors.some((a) => RDFA.scope(a));
  return false;
}

export function ldScriptText(el: Element): string | null {
  if (el.tagName !== 'script') return null;
  const type = (attr(el, 'type') ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/ld+json' ? rawText(el) : null;
}

export { isElement };
