// The last resort: a price element a person would read, when the page carries
// no price in its data. Only an unambiguous one counts.
import { emptyFacts, type ProductFacts } from './facts.ts';
import { attr, classTokens, isElement, textOf, type Element, type Node } from './html.ts';
import type { PageParts } from './page.ts';
import { currencyFromText, parsePriceText } from './price.ts';
import { isOldPriceClass, isSalePriceClass } from './structured.ts';

/** Price text with "12<sup>99</sup>" read as 12,99. */
function priceText(node: Node): string {
  let out = '';
  const walk = (n: Node, depth = 0): void => {
    if (depth > 30) return;
    if (n.nodeName === '#text') {
      out += (n as { value: string }).value;
      return;
    }
    if (!isElement(n) || n.tagName === 'script' || n.tagName === 'style' || n.tagName === 'del' || n.tagName === 's') return;
    if (isOldPriceClass(classTokens(n))) return;
    const before = out.length;
    if ((n.tagName === 'sup' || n.tagName === 'small') && /\d$/.test(out.trim())) {
      let inner = '';
      for (const child of n.childNodes) if (child.nodeName === '#text') inner += (child as { value: string }).value;
      if (/^\s*\d{2}\s*$/.test(inner)) {
        out = `${out.trimEnd()},${inner.trim()}`;
        return;
      }
    }
    for (const child of n.childNodes) walk(child, depth + 1);
    if (out.length > before + 80) out = out.slice(0, before + 80);
  };
  walk(node);
  return out.replace(/[\s\u00a0]+/g, ' ').trim();
}

// Amounts that are not the price of the product itself: per month, excluding VAT, savings, deposits.
const NOT_THE_PRICE = /p\/m\b|per\s+(maand|month|monat)|\/\s*(mnd|maand|month|mo|monat)\b|monatlich|termijn|excl|exkl|zzgl|ex\.?\s*btw|netto|bespaar|korting|save|spaar|ersparnis|statiegeld|pfand|verzend|shipping|versand/i;
const OTHER_AMOUNT_CLASS = /shipping|verzend|delivery|bezorg|versand|liefer|fee|deposit|statiegeld|pfand|install|financ|monthly|maand|credit|klarna|saving|save|bespaar|ersparnis|excl|netto|tax|btw/;
const UNIT_PRICE = /\/\s*(kg|g|l|ml|m|m2|m²|st|stuk|100\s?g|100\s?ml)\b|per\s+(kg|liter|stuk|meter)|pro\s+(kg|liter|stück)/i;
const FROM_PRICE = /^(vanaf|from|ab|starting|v\.a\.|va\.)\b/i;
// Words that mark a list or earlier price written out in the text itself.
const OLD_PRICE_WORDS = /\b(van|was|statt|uvp|upe|adviesprijs|advies|rrp|msrp|vorher|voorheen|normaal|regulier|originally|bisher)\b/i;

interface Candidate {
  price: number;
  currency: string;
  sale: boolean;
  main: boolean;
}

export function readVisiblePrice(parts: PageParts): ProductFacts {
  const facts = emptyFacts();
  const found: Candidate[] = [];
  for (const { el, outside, main, near: ancestors } of parts.priceElements) {
    if (outside || isOld(el, ancestors) || LABEL_NOT_THE_PRICE.test(labelBefore(el, ancestors))) continue;
    const candidate = candidateOf(el);
    if (candidate) found.push({ ...candidate, main, sale: isSalePriceClass(classTokens(el)) || ancestors.slice(-2).some((a) => isSalePriceClass(classTokens(a))) });
    if (found.length > 40) break;
  }
  const distinct = (list: Candidate[]) => new Set(list.map((c) => `${c.price} ${c.currency}`));
  // All agree; else the one price in the product's own area; else the one marked as the sale price.
  const main = found.filter((c) => c.main);
  const sale = (main.length > 0 ? main : found).filter((c) => c.sale);
  const pick = distinct(found).size === 1 ? found[0] : distinct(main).size === 1 ? main[0] : distinct(sale).size === 1 ? sale[0] : undefined;
  if (pick) facts.offers = [{ price: pick.price, currency: pick.currency }];
  return facts;
}

// A label right before the amount that makes it a starting or a list price ("vanaf", "UVP", "Adviesprijs:").
const LABEL_NOT_THE_PRICE = /(?:^|[^\p{L}])(vanaf|from|as low as|starting at|ab|v\.a\.|van|was|statt|uvp|upe|adviesprijs|adviesverkoopprijs|rrp|msrp|vorher|voorheen|normaal|regulier|bisher)\s*:?\s*$/iu;

/** The text just before a price element within its nearest ancestors: where shops put a price's label. */
function labelBefore(el: Element, ancestors: readonly Element[]): string {
  let node: Element = el;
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

function isOld(el: Element, ancestors: readonly Element[]): boolean {
  if (OTHER_AMOUNT_CLASS.test(classTokens(el))) return true;
  return [...ancestors.slice(-3), el].some((a) => a.tagName === 'del' || a.tagName === 's' || a.tagName === 'strike' || isOldPriceClass(classTokens(a)));
}

function candidateOf(el: Element): { price: number; currency: string } | null {
  const data = attr(el, 'data-price');
  const text = priceText(el);
  if (text.length > 60 || !/\d/.test(text) || UNIT_PRICE.test(text) || FROM_PRICE.test(text) || NOT_THE_PRICE.test(text) || OLD_PRICE_WORDS.test(text)) return null;
  const currency = currencyFromText(text) ?? currencyFromText(attr(el, 'data-currency') ?? '');
  if (!currency) return null;
  // "Adviesprijs € 99,99 nu € 79,99" in one element: its parts are read on their own.
  const amounts = text.match(/\d[\d.,'\s]*/g) ?? [];
  if (new Set(amounts.map((a) => parsePriceText(a)).filter((n) => n !== null)).size > 1) return null;
  const price = parsePriceText(text) ?? (data ? parsePriceText(data) : null);
  return price === null || price === 0 ? null : { price, currency };
}
