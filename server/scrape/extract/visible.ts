// The price a person reads on the page, when its data for machines gives none.
// Every amount in the product's own region is a candidate; amounts a label or
// class names as something else (list price, shipping, fees, "from", instalments,
// other sellers) are dropped, and the rest are ranked by what makes a price the
// price: nearness to the product's heading and buy button, emphasis, a label, and
// agreement with the amount the page's own summary states. Only a clear winner is
// taken: a wrong price is worse than none.
import { currencyIn, type CurrencyContext } from './currency.ts';
import { emptyFacts, type OfferFact } from './facts.ts';
import { attr, isElement, textOf, type Element, type Node } from './html.ts';
import { inMainArea, regionOf, treeDistance, type Located, type PageParts } from './page.ts';
import { parsePriceText } from './price.ts';
import {
  classOldness,
  classSaysEmphasis,
  classSaysNow,
  classSaysOtherAmount,
  classSaysOtherOffer,
  CURRENT_BID_LABEL,
  endsWithLabel,
  FROM_LABEL,
  isStruck,
  NOW_LABEL,
  OLD_LABEL,
  OPENING_BID_LABEL,
  OTHER_AMOUNT_LABEL,
  USUAL_LABEL,
} from './priceMarks.ts';

const INLINE_TAGS = new Set(['sup', 'small', 'span', 'em', 'i', 'b', 'strong', 'sub', 'u']);

/** Price text with "12<sup>99</sup>" read as 12,99; struck and old parts left out. */
function priceText(node: Node): string {
  let out = '';
  const walk = (n: Node, depth = 0): void => {
    // Longer than any price text: the candidate is no single price, and the rest need not be read.
    if (depth > 30 || out.length > 200) return;
    if (n.nodeName === '#text') {
      out += (n as { value: string }).value;
      return;
    }
    if (!isElement(n) || n.tagName === 'script' || n.tagName === 'style' || isStruck(n)) return;
    if (depth > 0 && classOldness(n) === 'old') return;
    // Screen-reader copies repeat the amount that is shown beside them.
    if (depth > 0 && attr(n, 'aria-hidden') === 'true') return;
    const before = out.length;
    // Cents set apart in their own element right after the whole amount ("12<sup>99</sup>", "14<span>49</span>").
    if (depth > 0 && INLINE_TAGS.has(n.tagName) && /\d[.,]?$/.test(out.trim())) {
      let inner = '';
      for (const child of n.childNodes) if (child.nodeName === '#text') inner += (child as { value: string }).value;
      if (/^\s*\d{2}\s*$/.test(inner)) {
        out = `${out.trimEnd().replace(/[.,]$/, '')},${inner.trim()}`;
        return;
      }
    }
    for (const child of n.childNodes) walk(child, depth + 1);
    if (out.length > before + 80) out = out.slice(0, before + 80);
  };
  walk(node);
  return out.replace(/[\s\u00a0]+/g, ' ').trim();
}

// Legal notes shops print with the price itself ("inkl. 19% MwSt., zzgl. Versand"): they say what the price includes, not another amount.
const TAX_NOTE = /(?<!\p{L})(?:inkl|incl|inc|including|inklusive|inclusief|ttc|iva incluido|iva incl|tax included|vat included|税込|brutto)\.?\s*(?:\d{1,2}(?:[.,]\d)?\s*%\s*)?(?:mwst|btw|vat|ust|iva|tva|dph|moms)?\.?(?:\s*\))?/giu;
const SHIPPING_NOTE = /(?<!\p{L})(?:zzgl|excl|exkl|plus|exclusief|excluding|ohne|\+)\.?\s*(?:versand\w*|verzend\w*|shipping|porto|delivery|frais de port)(?!\p{L})\.?/giu;
const PAREN_TAX = /[(（]\s*(?:税込|tax incl\.?|incl\.? btw|inkl\.? mwst\.?)\s*[)）]/giu;

interface Candidate {
  loc: Located;
  price: number;
  currency: string | null;
  /** Named the usual price: the old one when another price stands beside it. */
  usual: boolean;
  bid: 'current' | 'opening' | null;
  score: number;
}

/** The text just before a price element within its nearest ancestors: where shops put a price's label. */
function labelBefore(loc: Located): string {
  let node: Element = loc.el;
  const ancestors = loc.ancestors;
  for (let up = ancestors.length - 1; up >= Math.max(0, ancestors.length - 3); up--) {
    const parent = ancestors[up]!;
    const children = parent.childNodes;
    const at = children.indexOf(node);
    let text = '';
    // A few siblings back is enough for a label; a long list is not read again for each price in it.
    for (let i = at - 1; i >= Math.max(0, at - 4); i--) {
      const child = children[i]!;
      text = `${child.nodeName === '#text' ? (child as { value: string }).value : ` ${textOf(child, 200)} `}${text}`;
    }
    if (text.trim()) return text.replace(/\s+/g, ' ').trim().slice(-40);
    node = parent;
  }
  return '';
}

const nearby = (loc: Located, levels: number): Element[] => [loc.el, ...loc.ancestors.slice(-levels)];

/** An amount and a currency stated in a page summary ("… voor € 279,00"), for agreement with what the page shows. */
export function statedAmounts(text: string, context: CurrencyContext): { price: number; currency: string }[] {
  const out: { price: number; currency: string }[] = [];
  for (const m of text.slice(0, 2000).matchAll(/\d[\d.,'’\u00a0\u202f ]*\d|\d/g)) {
    const price = parsePriceText(m[0]);
    const around = text.slice(Math.max(0, m.index - 6), m.index + m[0].length + 6);
    const currency = currencyIn(around, context);
    if (price !== null && price > 0 && currency && out.length < 10) out.push({ price, currency });
  }
  return out;
}

function summaryAmounts(parts: PageParts, context: CurrencyContext): { price: number; currency: string }[] {
  const texts = ['description', 'og:description', 'twitter:description', 'twitter:data1', 'twitter:data2'].flatMap((k) => parts.metas.get(k) ?? []);
  return texts.flatMap((t) => statedAmounts(t, context));
}

function candidateOf(loc: Located, context: CurrencyContext, fromClass: boolean): Candidate | null {
  const { el } = loc;
  // Choices in a picker ("M (+ € 5,00)") and surcharges are what an option adds, not the price.
  if (el.tagName === 'option' || loc.ancestors.some((a) => a.tagName === 'select' || a.tagName === 'option')) return null;
  if (nearby(loc, 3).some(isStruck) || nearby(loc, 2).some((a) => classOldness(a) === 'old')) return null;
  if (nearby(loc, 2).some(classSaysOtherAmount) || nearby(loc, 3).some(classSaysOtherOffer)) return null;
  const raw = priceText(el);
  const text = raw.replace(PAREN_TAX, ' ').replace(TAX_NOTE, ' ').replace(SHIPPING_NOTE, ' ').replace(/[\s,;]+$/, '').trim();
  if (text.length > 60 || !/\d/.test(text) || /^[+＋]/.test(text)) return null;
  if (OTHER_AMOUNT_LABEL.test(text) || OLD_LABEL.test(text) || FROM_LABEL.test(text.slice(0, 12))) return null;
  const label = labelBefore(loc);
  if (endsWithLabel(label, OLD_LABEL) || endsWithLabel(label, FROM_LABEL) || OTHER_AMOUNT_LABEL.test(label.slice(-25))) return null;
  // "Adviesprijs € 99,99 nu € 79,99" in one element: its parts are read on their own.
  const amounts = text.match(/\d[\d.,'’\s]*/g) ?? [];
  if (new Set(amounts.map((a) => parsePriceText(a)).filter((n) => n !== null)).size > 1) return null;
  const data = attr(el, 'data-price-amount') ?? attr(el, 'data-price');
  const price = parsePriceText(text) ?? (data ? parsePriceText(data) : null);
  if (price === null || price === 0) return null;
  const currency = currencyIn(text, context) ?? currencyIn(attr(el, 'data-currency') ?? '', context);
  const bidText = nearby(loc, 2).map((a) => attr(a, 'class') ?? '').join(' ');
  const bid =
    OPENING_BID_LABEL.test(text) || endsWithLabel(label, OPENING_BID_LABEL)
      ? 'opening'
      : CURRENT_BID_LABEL.test(text) || endsWithLabel(label, CURRENT_BID_LABEL) || /current-?bid|currentbid|high-?bid|winning-?bid/i.test(bidText)
        ? 'current'
        : null;
  const usual = nearby(loc, 2).some((a) => classOldness(a) === 'usual') || endsWithLabel(label, USUAL_LABEL);
  let score = fromClass ? 2 : 0;
  if (/(?:^|\s)price(?:$|\s)/.test(attr(el, 'itemprop') ?? '')) score += 1;
  if (nearby(loc, 2).some(classSaysNow)) score += 3;
  if (endsWithLabel(label, NOW_LABEL)) score += 2;
  if (nearby(loc, 2).some((a) => ['strong', 'b', 'ins', 'h2', 'h3', 'h4', 'big'].includes(a.tagName) || classSaysEmphasis(a))) score += 1;
  return { loc, price, currency, usual, bid, score };
}

const nearness = (distance: number): number => (distance <= 4 ? 3 : distance <= 6 ? 2 : distance <= 8 ? 1 : 0);

export interface VisiblePrice {
  offers: OfferFact[];
  /** The page shows the price as an auction's current bid. */
  currentBid: boolean;
}

export function readVisiblePrice(parts: PageParts, context: CurrencyContext): VisiblePrice {
  const none: VisiblePrice = { offers: emptyFacts().offers as OfferFact[], currentBid: false };
  const found: Candidate[] = [];
  const consider = (loc: Located, fromClass: boolean) => {
    if (found.length > 60 || regionOf(loc, parts) === 'other') return;
    const c = candidateOf(loc, context, fromClass);
    if (c) found.push(c);
  };
  for (const loc of parts.priceElements) consider(loc, true);
  for (const loc of parts.amountTexts) consider(loc, false);
  if (found.length === 0) return none;

  // Amounts shown without a currency take the one the page's summary states for the same amount.
  const summary = summaryAmounts(parts, context);
  for (const c of found) {
    const agreed = summary.find((s) => s.price === c.price && (c.currency === null || c.currency === s.currency));
    if (agreed) {
      c.currency = agreed.currency;
      c.score += 3;
    }
  }
  let live = found.filter((c) => c.currency !== null && c.bid !== 'opening');
  // The usual price beside another price in the same box is the price before a reduction.
  live = live.filter((c) => !c.usual || !live.some((o) => !o.usual && o.price !== c.price && treeDistance(o.loc, c.loc) <= 6));

  const { heading, buyButton } = parts;
  let firstAfterHeading = true;
  for (const c of [...live].sort((a, b) => a.loc.order - b.loc.order)) {
    if (inMainArea(c.loc.ancestors)) c.score += 2;
    if (heading) c.score += nearness(treeDistance(c.loc, heading));
    if (buyButton) c.score += nearness(treeDistance(c.loc, buyButton));
    if (heading && firstAfterHeading && c.loc.order > heading.order) {
      c.score += 1;
      firstAfterHeading = false;
    }
  }

  const bids = live.filter((c) => c.bid === 'current');
  const pool = bids.length > 0 ? bids : live;
  const groups = new Map<string, Candidate>();
  for (const c of pool) {
    const key = `${c.price} ${c.currency}`;
    const best = groups.get(key);
    if (!best || c.score > best.score) groups.set(key, c);
  }
  const ranked = [...groups.values()].sort((a, b) => b.score - a.score);
  const [top, second] = ranked;
  if (!top || top.score < 2 || (second && top.score - second.score < 2)) return none;
  return { offers: [{ price: top.price, currency: top.currency }], currentBid: top.bid === 'current' };
}
