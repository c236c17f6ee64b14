// The app's half of the bookmarklet: the bookmark's address, and the check of
// what the user brings back on the clipboard. That text has passed through a
// shop page and the clipboard, so it is read as unknown and taken apart field
// by field; the page script's link rule runs here too, with the same result.
import { cleanProductLink, newId, nowIso, retailerFromUrl } from '../model/index.ts';
import type { Offer, Product, Project } from '../model/index.ts';
import { shareBaseUrl } from '../share/index.ts';
import { criterionValues } from '../specs/index.ts';
import { BOOKMARKLET_FORMAT, MAX_BOOKMARKLET_BYTES, zorvikPage, type BookmarkletProduct, type PageLibrary } from './bookmarkletPage.ts';
import { CaptureError, captureMessage } from './messages.ts';
import { isObject } from './payload.ts';

/** What the app keeps of bookmarklet data once it passed the check: the product read, where and when. */
export interface AcceptedBookmarklet extends BookmarkletProduct {
  url: string;
  capturedAt: string;
}

/** The app's own address, ending in "/": where the overlay's link leads, and the domain the link rule refuses. */
export function appOriginAddress(): string {
  return `${shareBaseUrl()}/`;
}

let library: { origin: string; page: PageLibrary } | undefined;

function page(): PageLibrary {
  const origin = appOriginAddress();
  if (library?.origin !== origin) library = { origin, page: zorvikPage(origin, 'library') };
  return library.page;
}

export function bookmarkletLink(link: string, base?: string): string {
  return page().bookmarkletLink(link, base);
}

/** The bookmark's address: the whole page script, since nothing of the app exists on the shop page. */
export function buildBookmarkletCode(origin: string = appOriginAddress()): string {
  // `void`: a bookmark whose script ends in a value would replace the shop page with it.
  const script = `void (${zorvikPage.toString()})(${JSON.stringify(origin)},"overlay")`;
  return `javascript:${encodeURIComponent(script)}`;
}

let code: string | undefined;

/** Built once, on first use. */
export function bookmarkletCode(): string {
  code ??= buildBookmarkletCode();
  return code;
}

const FUTURE_MS = 300_000;
const PAST_MS = 86_400_000;
const MAX_NAME = 300;
const MAX_DESCRIPTION = 4000;
const MAX_FACTS = 60;
const MAX_FACT_NAME = 100;
const MAX_FACT_VALUE = 300;
const MAX_IMAGES = 4;
const MAX_IMAGE_LINK = 1024;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function cut(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.trim().slice(0, limit) : '';
}

function acceptedFacts(value: unknown): Record<string, string> {
  const facts: Record<string, string> = {};
  if (!isObject(value)) return facts;
  let count = 0;
  for (const name of Object.keys(value)) {
    if (count === MAX_FACTS) break;
    const text = value[name];
    if (name.length < 1 || name.length > MAX_FACT_NAME || UNSAFE_KEYS.has(name) || typeof text !== 'string') continue;
    facts[name] = text.slice(0, MAX_FACT_VALUE);
    count += 1;
  }
  return facts;
}

function acceptedImages(value: unknown): string[] {
  const images: string[] = [];
  if (!Array.isArray(value)) return images;
  for (const item of value) {
    if (images.length === MAX_IMAGES) break;
    if (typeof item !== 'string' || item.length > MAX_IMAGE_LINK || images.includes(item)) continue;
    if (bookmarkletLink(item) === item) images.push(item);
  }
  return images;
}

function validPrice(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1e9);
}

/** The data the clipboard brought for the product or offer with `link`; raises a `CaptureError` with the Dutch refusal. */
export function checkBookmarkletData(text: string, link: string, now: number): AcceptedBookmarklet {
  const rules = page();
  if (rules.utf8Length(text) > MAX_BOOKMARKLET_BYTES) throw captureMessage('bookmarkletTooLarge');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new CaptureError('bookmarkletJson', error instanceof Error ? error.message : captureMessage('bookmarkletUnknown').message);
  }
  if (!isObject(data) || data.format !== BOOKMARKLET_FORMAT) throw captureMessage('bookmarkletInvalid');

  const expected = rules.bookmarkletLink(link);
  if (!expected) throw captureMessage('bookmarkletLink');
  // A parameter that the rule drops could name another variant than the one read.
  if (rules.sortedParameters(cleanProductLink(link)) !== expected) throw captureMessage('bookmarkletParameters');
  const source = data.url;
  if (typeof source !== 'string' || rules.bookmarkletLink(source) !== source || source !== expected) throw captureMessage('bookmarkletSource');

  const captured = typeof data.capturedAt === 'string' ? Date.parse(data.capturedAt) : Number.NaN;
  if (!Number.isFinite(captured) || captured - now > FUTURE_MS || now - captured > PAST_MS) throw captureMessage('bookmarkletExpired');

  const product = data.product;
  if (!isObject(product)) throw captureMessage('bookmarkletNoProduct');
  const name = cut(product.name, MAX_NAME);
  if (!name) throw captureMessage('bookmarkletNoName');
  const { price, currency } = product;
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency) || !validPrice(price)) throw captureMessage('bookmarkletPrice');

  return {
    name,
    brand: cut(product.brand, MAX_NAME),
    model: cut(product.model, MAX_NAME),
    description: cut(product.description, MAX_DESCRIPTION),
    facts: acceptedFacts(product.facts),
    images: acceptedImages(product.images),
    price,
    currency,
    url: expected,
    capturedAt: new Date(captured).toISOString(),
  };
}

/** The found product for product `productId` of the project, ready for review; raises when that product is gone. */
export function productFromBookmarklet(data: AcceptedBookmarklet, project: Project, productId: string): Product {
  if (!project.products.some((product) => product.id === productId)) throw captureMessage('productGone');
  const sourceFacts: Record<string, string> = { ...data.facts };
  if (data.description) sourceFacts.Productomschrijving = data.description;
  const offers: Offer[] = [];
  if (data.price !== null) {
    offers.push({
      id: newId(),
      productId,
      retailer: retailerFromUrl(data.url),
      url: data.url,
      price: data.price,
      currency: data.currency,
      shipping: null,
      capturedAt: data.capturedAt,
    });
  }
  const found: Product = {
    id: productId,
    name: data.name,
    specs: criterionValues({ naam: data.name, notities: data.description, overige_specs: data.facts }, project.criteria),
    offers,
    sourceUrl: data.url,
    sourceFacts,
    updatedAt: nowIso(),
  };
  if (data.brand) found.brand = data.brand;
  if (data.model) found.model = data.model;
  if (data.description) found.notes = data.description;
  if (data.images.length > 0) {
    found.image = data.images[0]!;
    found.images = [...data.images];
  }
  return found;
}
