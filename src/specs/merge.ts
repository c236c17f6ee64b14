// Completing an existing product with data read again for it: fetched data
// fills gaps and adds offers, but never overwrites what the user entered or
// chose, except for the criteria the user ticked to replace.
import { safeImageList, safeImageUrl, sameProductLink } from '../model/index.ts';
import type { Criterion, Offer, Product, SpecValue } from '../model/index.ts';

type Specs = Record<string, SpecValue | undefined>;

/**
 * Zero and false count as filled, so a stored 0 or "no" is never treated as a gap. A text of only
 * spaces counts as filled too.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function hasLink(offer: Offer): boolean {
  return typeof offer.url === 'string' && offer.url.trim() !== '';
}

/**
 * With two links only the links decide, whatever the prices; with one link the offers stay apart.
 * Without links, shop (ignoring case), currency and price must all agree: "Shop" and "shop" at 50
 * EUR match, at 50 and 49 they do not.
 */
function sameOffer(a: Offer, b: Offer): boolean {
  const aLink = hasLink(a);
  const bLink = hasLink(b);
  if (aLink && bLink) return sameProductLink(a.url, b.url);
  if (aLink || bLink) return false;
  return (
    String(a.retailer ?? '').toLowerCase() === String(b.retailer ?? '').toLowerCase() &&
    a.currency === b.currency &&
    a.price === b.price
  );
}

function mergeOffer(existing: Offer, fetched: Offer): Offer {
  // Existing fields are spread last and win even when they hold null or undefined, so the optional
  // fields and shipping need the separate gap filling below. Id, productId and price stay those of
  // the existing offer.
  const merged: Offer = { ...fetched, ...existing };
  const pick = (key: 'location' | 'pickupLocation' | 'availability') => {
    const value = isEmpty(existing[key]) ? fetched[key] : existing[key];
    if (isEmpty(value)) delete merged[key];
    else merged[key] = value;
  };
  pick('location');
  pick('pickupLocation');
  pick('availability');
  // A stored 0 is a number, so free shipping survives. A fetched amount is borrowed only within
  // one currency: a USD offer with unknown shipping, matched with a EUR offer shipping at 5, ends
  // with null.
  merged.shipping =
    typeof existing.shipping === 'number'
      ? existing.shipping
      : existing.currency === fetched.currency && typeof fetched.shipping === 'number'
        ? fetched.shipping
        : null;
  return merged;
}

const JPEG_DATA = 'data:image/jpeg;base64,';

function mainPhoto(existing: Product, fetched: Partial<Product>): string | undefined {
  const mine = typeof existing.image === 'string' && existing.image ? existing.image : undefined;
  // A fetched photo comes from outside: it passes the image rules like the gallery does.
  const theirs = (typeof fetched.image === 'string' && safeImageUrl(fetched.image)) || undefined;
  // Between two embedded JPEGs the longer data string wins; at equal length the existing photo
  // stays.
  if (mine?.startsWith(JPEG_DATA) && theirs?.startsWith(JPEG_DATA) && theirs.length > mine.length) return theirs;
  const myGallery = Array.isArray(existing.images) && existing.images.length > 0;
  const theirGallery = Array.isArray(fetched.images) && fetched.images.length > 0;
  // A product that gets its first gallery also takes the fetched main photo, even over its own,
  // and keeps its own if no fetched photo passed.
  if (!myGallery && theirGallery) return theirs ?? mine;
  return mine ?? theirs;
}

function joinNotes(mine: unknown, theirs: unknown): string {
  const a = typeof mine === 'string' ? mine : '';
  const b = typeof theirs === 'string' ? theirs : '';
  // Notes are compared as whole texts: identical ones are kept once, "A" and "B" become two lines,
  // and an empty side adds no blank line.
  return [a, b !== a ? b : ''].filter((note) => note !== '').join('\n');
}

/** The existing product completed with a fetched draft; `replace` holds criterion ids the draft may overwrite. */
export function mergeProduct(existing: Product, fetched: Partial<Product>, replace: readonly string[] = []): Product {
  const replaceable = new Set(replace);
  const specs: Specs = { ...existing.specs };
  for (const [id, value] of Object.entries(fetched.specs ?? {})) {
    // An empty fetched value never clears a spec, not even a replaceable one. Assigning to
    // `__proto__` would change the object's prototype instead of adding a spec.
    if (isEmpty(value) || id === '__proto__') continue;
    if (replaceable.has(id) || isEmpty(specs[id])) specs[id] = value;
  }

  const offers: Offer[] = [...(existing.offers ?? [])];
  for (const offer of fetched.offers ?? []) {
    if (!offer || typeof offer !== 'object') continue;
    // The search includes offers added earlier in this loop, so two fetched offers with the same
    // link end as one.
    const index = offers.findIndex((candidate) => sameOffer(candidate, offer));
    if (index < 0) offers.push({ ...offer, productId: existing.id });
    else offers[index] = mergeOffer(offers[index]!, offer);
  }

  const merged: Product = { ...existing, specs, offers };
  merged.name = typeof existing.name === 'string' && existing.name.trim() ? existing.name : (fetched.name ?? existing.name ?? '');
  for (const key of ['brand', 'model', 'sourceUrl'] as const) {
    const value = isEmpty(existing[key]) ? fetched[key] : existing[key];
    if (isEmpty(value)) delete merged[key];
    else merged[key] = value;
  }

  const photo = mainPhoto(existing, fetched);
  if (photo) merged.image = photo;
  else delete merged.image;
  const gallery = safeImageList([...safeImageList(existing.images), ...safeImageList(fetched.images)]);
  if (gallery.length > 0) merged.images = gallery;
  else delete merged.images;

  const notes = joinNotes(existing.notes, fetched.notes);
  if (notes) merged.notes = notes;
  else delete merged.notes;

  // On a shared key the existing fact wins; `replace` has no influence here.
  if (existing.sourceFacts || fetched.sourceFacts) merged.sourceFacts = { ...fetched.sourceFacts, ...existing.sourceFacts };
  return merged;
}

/** The fetched values of the ticked criteria that may replace what the product holds. */
export function keptValues(
  fetched: Readonly<Record<string, SpecValue | undefined>>,
  selected: readonly string[],
  criteria: readonly Criterion[],
): Record<string, SpecValue> {
  const chosen = new Set(selected);
  const kept: Record<string, SpecValue> = {};
  for (const criterion of criteria) {
    if (!criterion || criterion.type === 'calculated' || !chosen.has(criterion.id)) continue;
    // Own keys only, so a criterion id such as "constructor" does not pick up an inherited member.
    if (!Object.hasOwn(fetched, criterion.id)) continue;
    const value = fetched[criterion.id];
    // Defining the property stores even the id `__proto__` as an ordinary key, which plain
    // assignment would not.
    if (!isEmpty(value)) Object.defineProperty(kept, criterion.id, { value, enumerable: true, writable: true, configurable: true });
  }
  return kept;
}
