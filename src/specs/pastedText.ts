// Readers for text a user shares or pastes from a shop page: a shared line
// "Title € 24,95 https://…", or a whole page with "Prijs: € 24,95",
// "Merk: …" and spec lines.
import {
  cleanProductLink, parseNumber, retailerFromUrl, sameProductLink,
  type Criterion, type Offer, type Product, type SpecValue,
} from '../model/index.ts';
import { criterionValues } from './criterionValues.ts';
import { escapeRegExp } from './textPieces.ts';
import { criteriaList } from './record.ts';

export interface ShareText {
  url: string;
  title: string;
  price: number | undefined;
  retailer: string;
}

const WEB_LINKS = /https?:\/\/[^\s<>"'“”‘’`]+/gi;
const TRAILING_PUNCTUATION = /[.,;]+$/;
const BARE_SCHEME_TITLE = /^https:\/\/(?=\S+\s)/;
// Whole euros are often written "€ 1.299,-"; the dash stands for the cents.
const TITLE_PRICE = /(?:€\s*|EUR\s+)([\d.,]+?)([.,][-–])?$/i;
const FIELD_PRICE = /^(?:€|EUR)?\s*([\d.,]+?)([.,][-–])?\s*(?:€|EUR)?$/i;
const MAX_PASTE = 12000;

// No price has three decimals: "€ 1.299" on a shop page is twelve hundred
// and ninety-nine euros, though a typed number 1.299 stays a decimal.
const DOT_THOUSANDS = /^\d{1,3}(?:\.\d{3})+$/;

function price(text: string, wholeEuros = false): number | undefined {
  const n = parseNumber(wholeEuros || DOT_THOUSANDS.test(text) ? text.replace(/[.,]/g, '') : text);
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** A shared "title, price, link" text; undefined unless it holds exactly one link, at the end. */
export function parseShareText(text: string): ShareText | undefined {
  if (typeof text !== 'string') return undefined;
  const links = [...text.matchAll(WEB_LINKS)];
  if (links.length !== 1) return undefined;
  const link = links[0]!;
  const url = cleanProductLink(link[0].replace(TRAILING_PUNCTUATION, ''));
  if (!url || text.slice(link.index + link[0].length).trim()) return undefined;
  let title = text.slice(0, link.index).trim().replace(BARE_SCHEME_TITLE, '');
  let amount: number | undefined;
  const priced = TITLE_PRICE.exec(title);
  if (priced) {
    amount = price(priced[1]!, priced[2] !== undefined);
    if (amount !== undefined) title = title.slice(0, priced.index).trim();
  }
  return { url, title, price: amount, retailer: retailerFromUrl(url) };
}

// A spec table copied from a page arrives as "Merk<tab>Lenovo": the tab
// separates label and value as a colon would.
function fieldReader(text: string): (labels: readonly string[]) => string {
  return (labels) => {
    const pattern = new RegExp(`^[ \\t]*(?:${labels.map(escapeRegExp).join('|')})(?:[ \\t]*[:=]|[ ]*\\t)[ \\t]*(.*)$`, 'im');
    return pattern.exec(text)?.[1]?.trim() ?? '';
  };
}

/**
 * A product draft from pasted page text, with empty ids for the caller to
 * fill; undefined for empty text or a paste that links to another product
 * than `link`.
 */
export function parsePastedText(text: string, link: string | undefined, criteria: readonly Criterion[]): Product | undefined {
  const whole = typeof text === 'string' ? text.trim().slice(0, MAX_PASTE) : '';
  if (!whole) return undefined;
  const share = parseShareText(whole);
  const pageLink = cleanProductLink(link ?? '') || (share?.url ?? '');
  if (share && pageLink && !sameProductLink(pageLink, share.url)) return undefined;

  const field = fieldReader(whole);
  // A whole pasted page before its link is no title: only a one-line share title names the product.
  const shareTitle = share && !/[\r\n]/.test(share.title) ? share.title : '';
  const name = shareTitle || field(['productnaam', 'product', 'naam', 'product name']);
  const brand = field(['merk', 'brand']);
  const model = field(['model', 'variant', 'uitvoering']);
  const priceField = FIELD_PRICE.exec(field(['prijs', 'price', 'productprijs']));
  const amount = share?.price ?? (priceField ? price(priceField[1]!, priceField[2] !== undefined) : undefined);

  const raws: Record<string, SpecValue> = {};
  const list = criteriaList(criteria);
  for (const criterion of list) {
    if (!criterion || criterion.type === 'calculated' || typeof criterion.name !== 'string' || !criterion.name.trim()) continue;
    const value = field([criterion.name]);
    if (value) raws[criterion.name] = value;
  }
  const specs = criterionValues({ naam: name, notities: whole, specs: raws }, list);
  const retailer = field(['winkel', 'retailer']) || retailerFromUrl(pageLink);

  const offers: Offer[] = [];
  if (amount !== undefined) {
    const offer: Offer = { id: '', productId: '', retailer, price: amount, shipping: null, currency: 'EUR', capturedAt: '' };
    if (pageLink) offer.url = pageLink;
    offers.push(offer);
  }
  const draft: Product = { id: '', name, specs, offers, updatedAt: '' };
  if (brand) draft.brand = brand;
  if (model) draft.model = model;
  if (pageLink) draft.sourceUrl = pageLink;
  draft.notes = whole;
  return draft;
}
