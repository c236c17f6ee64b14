// Shops on one widely used platform publish each product page's data as JSON
// beside the page. Reading it from the device costs one small request and no
// page reader at all, so it is asked first. The JSON is the shop's, not ours:
// every field is checked here before it becomes part of a capture.
import { hostLabel, normaliseWebLink } from '../model/index.ts';
import type { AnswerOffer } from '../specs/index.ts';
import { bagFacts } from './bagFacts.ts';
import { htmlToText } from './htmlToText.ts';
import { captureMessage } from './messages.ts';
import { isObject, type CapturePayload, type CaptureProduct } from './payload.ts';

const PRODUCT_PATH = /^(\/[a-z]{2}(?:-[a-z0-9]{2,4})?)?(?:\/collections\/[^/]+)?\/products\/([^/.]+)\/?$/i;
const MAX_PHOTOS = 12;
const PRICE_TEXT = /^\d+(?:\.\d{1,2})?$/;
const CURRENCY = /^[A-Z]{3}$/;
const EAN = /^\d{8,14}$/;
const COLOUR_NAMES = new Set(['colour', 'color', 'kleur', 'farbe']);

/** The value trimmed when it is a text, else empty. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return trimmedText(value);
}

/** The address of a product link's shop JSON, or empty when the link is no such product page. */
export function shopJsonUrl(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return '';
  const path = PRODUCT_PATH.exec(url.pathname);
  if (!path) return '';
  return `${url.origin}${path[1] ?? ''}/products/${path[2]!}.json`;
}

/** An https link for a photo, or empty. */
export function securePhotoLink(text: unknown): string {
  let link = trimmedText(text);
  if (!link) return '';
  if (link.startsWith('//')) link = `https:${link}`;
  if (!/^https:\/\//i.test(link)) return '';
  const normal = normaliseWebLink(link);
  return normal.startsWith('https:') ? normal : '';
}

function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = trimmedText(value);
  return PRICE_TEXT.test(text) ? Number(text) : null;
}

/** One price, only when every variant that counts has the same one in the same currency. */
function uniformPrice(variants: readonly Record<string, unknown>[], link: string): AnswerOffer[] {
  if (variants.length === 0) return [];
  const currency = trimmedText(variants[0]!.price_currency).toUpperCase();
  if (!CURRENCY.test(currency)) return [];
  const prices = variants.map((v) => (trimmedText(v.price_currency).toUpperCase() === currency ? priceOf(v.price) : null));
  const first = prices[0];
  if (first === null || first === undefined) return [];
  const usable = (p: number | null) => p !== null && Number.isFinite(p) && p >= 0 && p < 1_000_000_000 && p === first;
  if (!prices.every(usable)) return [];
  return [{ winkel: '', prijs: first, ...(currency === 'EUR' ? {} : { valuta: currency }), verzending: null, link }];
}

function optionFacts(options: unknown, variant: Record<string, unknown>, facts: Record<string, string>): void {
  if (!Array.isArray(options)) return;
  options.slice(0, 3).forEach((option, i) => {
    const name = isObject(option) ? trimmedText(option.name) : '';
    const value = trimmedText(variant[`option${i + 1}`]);
    if (!name || !value || name === 'Title' || value === 'Default Title') return;
    facts[COLOUR_NAMES.has(name.toLowerCase()) ? 'Kleur' : name] = value;
  });
}

function photos(images: unknown, variant: Record<string, unknown> | undefined): string[] {
  const list = Array.isArray(images) ? images.filter(isObject) : [];
  const wanted = variant ? idText(variant.image_id) : '';
  const own = wanted ? list.find((image) => idText(image.id) === wanted) : undefined;
  const links: string[] = [];
  for (const image of own ? [own, ...list] : list) {
    const link = securePhotoLink(image.src);
    if (link && !links.includes(link)) links.push(link);
    if (links.length === MAX_PHOTOS) break;
  }
  return links;
}

/** The shop's product JSON as a capture; raises when it holds no usable product. */
export function readShopifyProduct(json: unknown, link: string): CapturePayload {
  const p = isObject(json) && isObject(json.product) ? json.product : null;
  const title = p ? trimmedText(p.title) : '';
  if (!p || !title || !Array.isArray(p.variants)) throw captureMessage('noShopData');

  const variants = p.variants.filter(isObject);
  const requested = requestedVariant(link);
  const chosen = requested
    ? variants.find((v) => idText(v.id) === requested)
    : variants.length === 1
      ? variants[0]
      : undefined;

  // Facts keep the shop's own option names; a null-prototype record lets a name such as "__proto__" stay a plain name.
  const facts: Record<string, string> = Object.create(null) as Record<string, string>;
  const product: CaptureProduct = { naam: title, link, specs: {}, overige_specs: {}, prijzen: [] };
  const vendor = trimmedText(p.vendor);
  if (vendor) product.merk = vendor;
  const notes = htmlToText(p.body_html);
  if (notes) product.notities = notes;

  if (chosen) {
    const model = trimmedText(chosen.title);
    if (model && model !== 'Default Title') product.model = model;
    optionFacts(p.options, chosen, facts);
    const barcode = trimmedText(chosen.barcode);
    if (EAN.test(barcode)) facts.EAN = barcode;
  }

  const priced = chosen ? [chosen] : requested ? [] : variants;
  product.prijzen = uniformPrice(priced, link);

  for (const [name, value] of bagFacts(title, notes, facts)) {
    if (!Object.hasOwn(facts, name)) facts[name] = value;
  }
  product.overige_specs = { ...facts };

  const gallery = photos(p.images, chosen);
  if (gallery.length > 0) {
    product.afbeeldingen = gallery;
    product.afbeelding = gallery[0];
  }
  return { producten: [product], diagnostics: { method: 'shop', retailer: hostLabel(link) } };
}

function requestedVariant(link: string): string {
  try {
    return new URL(link).searchParams.get('variant')?.trim() ?? '';
  } catch {
    return '';
  }
}
