// Open Graph and product meta tags, and the page's own title and heading.
import { availabilityText, emptyFacts, usableText, type ProductFacts } from './facts.ts';
import { stripMarkup } from './html.ts';
import type { PageParts } from './page.ts';
import { currencyValue, parsePriceValue } from './price.ts';
import { httpsImage } from './schema.ts';

function first(parts: PageParts, ...keys: string[]): string | undefined {
  for (const key of keys) {
    for (const value of parts.metas.get(key) ?? []) {
      const text = usableText(stripMarkup(value), 1000);
      if (text) return text;
    }
  }
  return undefined;
}

/** A title without the shop's name around it ("Name | Shop", "Shop - Name"). */
export function withoutSiteName(title: string, siteName: string | undefined): string {
  const separators = [' | ', ' - ', ' – ', ' — ', ' :: ', ' · '];
  let out = title.trim();
  if (siteName) {
    const site = siteName.trim().toLowerCase();
    for (const sep of separators) {
      const pieces = out.split(sep);
      if (pieces.length < 2) continue;
      const last = pieces[pieces.length - 1]!.trim().toLowerCase();
      const firstPiece = pieces[0]!.trim().toLowerCase();
      if (last.includes(site) && last.length <= site.length + 40) out = pieces.slice(0, -1).join(sep).trim();
      else if (firstPiece.includes(site) && firstPiece.length <= site.length + 10) out = pieces.slice(1).join(sep).trim();
    }
  }
  return out;
}

function fold(text: string): string {
  return text.normalize('NFKD').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The shop's own name as its host shows it ("coolblue" for www.coolblue.nl), for trimming titles. */
export function hostName(pageUrl: string): string | undefined {
  try {
    const labels = new URL(pageUrl).hostname.replace(/^www\d?\./, '').split('.').filter(Boolean);
    if (labels.length < 2) return undefined;
    const second = labels[labels.length - 2]!;
    const name = labels.length > 2 && ['co', 'com', 'org', 'net', 'ac'].includes(second) && labels[labels.length - 1]!.length === 2 ? labels[labels.length - 3]! : second;
    return name.length >= 3 ? name : undefined;
  } catch {
    return undefined;
  }
}

export function readMeta(parts: PageParts, pageUrl: string, heading?: string): ProductFacts {
  const facts = emptyFacts();
  const type = first(parts, 'og:type')?.toLowerCase() ?? '';
  const site = first(parts, 'og:site_name', 'application-name') ?? hostName(pageUrl);
  const ogTitle = first(parts, 'og:title', 'twitter:title');
  // "Name kopen? | Shop" in the title, "Name" in the heading: the heading is the cleaner name.
  if (ogTitle) facts.name = heading && fold(ogTitle).includes(fold(heading)) && fold(heading).length >= 3 ? heading : withoutSiteName(ogTitle, site);
  const description = first(parts, 'og:description', 'description', 'twitter:description');
  if (description) facts.description = description.slice(0, 4000);
  const brand = first(parts, 'product:brand', 'og:brand', 'brand');
  if (brand) facts.brand = brand;
  const sku = first(parts, 'product:retailer_item_id', 'product:sku');
  if (sku) facts.sku = sku;
  const mpn = first(parts, 'product:mfr_part_no');
  if (mpn) facts.mpn = mpn;
  const gtin = first(parts, 'product:ean', 'product:gtin', 'product:upc');
  if (gtin) facts.gtin = gtin;
  for (const key of ['og:image:secure_url', 'og:image', 'og:image:url', 'twitter:image']) {
    for (const value of parts.metas.get(key) ?? []) {
      const link = httpsImage(value, pageUrl);
      if (link && !facts.images.includes(link)) facts.images.push(link);
    }
  }
  // The sale price, when the page states one, is the price to pay.
  const price =
    parsePriceValue(first(parts, 'product:sale_price:amount', 'og:sale_price:amount')) ??
    parsePriceValue(first(parts, 'product:price:amount', 'og:price:amount', 'product:price'));
  const saleCurrency = currencyValue(first(parts, 'product:sale_price:currency', 'og:sale_price:currency'));
  const currency = currencyValue(first(parts, 'product:price:currency', 'og:price:currency')) ?? saleCurrency;
  if (price !== null) {
    const availability = availabilityText(first(parts, 'product:availability', 'og:availability'));
    facts.offers = [{ price, currency: first(parts, 'product:sale_price:amount', 'og:sale_price:amount') ? saleCurrency ?? currency : currency, ...(availability ? { availability } : {}) }];
  }
  facts.isProduct = type.includes('product') || price !== null;
  return facts;
}

/** A currency the page states in its meta tags, to complete a structured price that lacks one. */
export function metaCurrency(parts: PageParts): string | null {
  return currencyValue(first(parts, 'product:price:currency', 'og:price:currency', 'product:sale_price:currency'));
}

/** The page's own name for what it shows: the product's heading, else its title. */
export function pageHeading(parts: PageParts, pageUrl: string): string | undefined {
  const heading = usableText(parts.heading?.text, 300);
  if (heading) return heading;
  const title = usableText(parts.title, 300);
  return title ? withoutSiteName(title, first(parts, 'og:site_name') ?? hostName(pageUrl)) : undefined;
}
