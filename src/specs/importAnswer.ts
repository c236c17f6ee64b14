// Merging an AI answer (or a capture in the same format) into a project.
// Bad values never stop the import: each becomes a warning line, and only an
// answer without readable JSON or without a product list raises an error.
import { isPackUnit, newId, nowIso, normaliseWebLink, retailerFromUrl, safeImageList, safeImageUrl, withScheme } from '../model/index.ts';
import type { Criterion, Offer, Product, Project, SpecValue } from '../model/index.ts';
import {
  answerProducts, answerText, clip, coerceAnswerValue, parseShippingAnswer, extractAnswerJson, filledText, foldAnswerKey, hasAnswerData,
  isEmptyAnswerValue, isRecord, isUnsafeKey, offerUnitAlias, parseAnswerNumber,
} from './answer.ts';
import type { AnswerProduct } from './answer.ts';

/**
 * What an import returns. `added` and `updated` never share a product: one created by this answer
 * counts as added even when a later entry changes it again.
 */
export interface ImportResult {
  project: Project;
  /** Names of the created products, in answer order. */
  added: string[];
  /** Names of the matched products that changed. */
  updated: string[];
  /** Number of offers added. */
  prices: number;
  /**
   * Holds at most `MAX_WARNINGS` lines plus one closing line that counts the rest.
   */
  warnings: string[];
}

/** More products than anyone compares; the rest of a runaway answer is left out. */
export const MAX_ANSWER_PRODUCTS = 500;
/** Offers read per answer entry. */
export const MAX_ENTRY_OFFERS = 200;
/** Source facts a product keeps from imports. */
export const MAX_SOURCE_FACTS = 400;
/** Warning lines listed; more only repeat the same problem. */
export const MAX_WARNINGS = 200;
/**
 * Besides product names, this limit clips brands, models, shop names, locations and availability
 * texts.
 */
const MAX_NAME_TEXT = 300;
const MAX_NOTES_TEXT = 20000;
const MAX_FACT_LABEL = 200;

/**
 * A photo that starts with this prefix may replace a photo the product already has; any other
 * photo only fills an empty place.
 */
const JPEG_DATA = 'data:image/jpeg;base64,';

/**
 * The working state of one product during an import. `product` starts as the very object in
 * `original` and becomes a copy on the first write; `original` is null for a product the answer
 * created.
 */
interface Draft {
  product: Product;
  original: Product | null;
  changed: boolean;
  /** Duplicate keys of the offers it holds: price, currency and retailer or url. */
  offerKeys: Set<string> | null;
}

/**
 * The NUL characters keep neighbouring parts from running together, and `kind` keeps a retailer
 * text from ever equalling a url text. Price 10 at "shop" in EUR gives the parts 10, EUR, r and
 * shop.
 */
function offerKey(price: number, currency: string, kind: 'r' | 'u', text: string): string {
  return `${price}\u0000${currency}\u0000${kind}\u0000${text}`;
}

/**
 * An offer with a url yields two keys, so a later offer counts as a duplicate when either its
 * retailer or its url agrees. Retailers are compared in lower case, urls exactly as stored.
 */
function keysOf(offers: readonly Offer[]): Set<string> {
  const keys = new Set<string>();
  for (const offer of offers) {
    if (!offer || typeof offer.price !== 'number') continue;
    const currency = typeof offer.currency === 'string' ? offer.currency : '';
    keys.add(offerKey(offer.price, currency, 'r', String(offer.retailer ?? '').toLowerCase()));
    if (offer.url) keys.add(offerKey(offer.price, currency, 'u', offer.url));
  }
  return keys;
}

/**
 * Ignores the order of the keys. A missing record equals an empty one, and `hasOwn` stops a label
 * such as "toString" from matching an inherited property.
 */
function sameFacts(a: Record<string, string> | undefined, b: Record<string, string>): boolean {
  const aKeys = a ? Object.keys(a) : [];
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return bKeys.every((key) => a !== undefined && Object.hasOwn(a, key) && a[key] === b[key]);
}

/**
 * Order counts here, and a missing list differs even from an empty one.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Criteria by folded name; when two fold alike the later one wins. */
function criteriaByKey(criteria: readonly Criterion[]): Map<string, Criterion> {
  const map = new Map<string, Criterion>();
  for (const criterion of criteria) {
    // The id later becomes a key in `specs`, so a criterion with an unsafe id is left out here and
    // its values are treated as having no criterion.
    if (!criterion || typeof criterion.name !== 'string' || typeof criterion.id !== 'string' || isUnsafeKey(criterion.id)) continue;
    const key = foldAnswerKey(criterion.name);
    if (key) map.set(key, criterion);
  }
  return map;
}

/**
 * Reads the JSON before anything else, so an unreadable answer throws before any work is done.
 * Each entry is then matched to a draft and merged into it field by field. The given project is
 * not modified: changes go into copies, and the result is a new project object.
 */
export function importAnswer(text: string, project: Project): ImportResult {
  const entries = answerProducts(extractAnswerJson(text));
  const now = nowIso();
  const warnings: string[] = [];
  let unlisted = 0;
  const warn = (line: string) => {
    if (warnings.length < MAX_WARNINGS) warnings.push(line);
    else unlisted += 1;
  };
  const criteria = criteriaByKey(project.criteria ?? []);
  // Amount 0 means the project has no target, and so no target unit either.
  const target = project.target;
  // Serves as the fallback for an offer that states an amount without a recognised unit.
  const targetUnit = target && typeof target.amount === 'number' && target.amount > 0 && isPackUnit(target.unit) ? target.unit : undefined;

  const drafts: Draft[] = (project.products ?? []).map((product) => ({ product, original: product, changed: false, offerKeys: null }));
  // In both maps the first product wins, so when two products share an id or a name, entries go to
  // the one listed earlier.
  const byId = new Map<string, Draft>();
  const byName = new Map<string, Draft>();
  for (const draft of drafts) {
    if (typeof draft.product.id === 'string' && !byId.has(draft.product.id)) byId.set(draft.product.id, draft);
    rememberName(byName, draft);
  }

  // A product is copied on its first change, so untouched products stay the same objects.
  function writable(draft: Draft): Product {
    // Identity with `original` means no copy was made yet. `specs` and `offers` are copied too
    // because they are changed in place; the other fields are replaced as a whole, so a shallow
    // copy is enough for them. Callers must write through the returned object, since
    // `draft.product` may change here.
    if (draft.original && draft.product === draft.original) {
      draft.product = { ...draft.original, specs: { ...draft.original.specs }, offers: [...(draft.original.offers ?? [])] };
    }
    return draft.product;
  }

  const created = new Set<Draft>();
  const touched: Draft[] = [];
  const labels = new Map<Draft, string>();
  let prices = 0;
  if (entries.length > MAX_ANSWER_PRODUCTS) {
    warn(`Het antwoord bevat ${entries.length} producten; alleen de eerste ${MAX_ANSWER_PRODUCTS} zijn gelezen.`);
  }

  const count = Math.min(entries.length, MAX_ANSWER_PRODUCTS);
  for (let position = 0; position < count; position += 1) {
    const entry = entries[position] as AnswerProduct;
    if (!isRecord(entry) || !hasAnswerData(entry)) continue;
    const name = clip(filledText(entry.naam), MAX_NAME_TEXT);
    // Falls back from the name to brand plus model, then to the place in the answer: an entry at
    // position 2 without any of these becomes "Product 3". A new product takes this label as its
    // name.
    let label = name || [filledText(entry.merk), filledText(entry.model)].filter(Boolean).join(' ') || `Product ${position + 1}`;
    label = clip(label, MAX_NAME_TEXT);

    const id = answerText(entry.id);
    // The id takes precedence over the name, and names match in any case. New products are added
    // to both maps below, so a second entry with the same name merges into the first. They are
    // stored under their new id, not the one in the answer.
    let draft = (id && byId.get(id)) || (name && byName.get(name.toLowerCase())) || undefined;
    if (!draft) {
      const product: Product = { id: newId(), name: label, specs: {}, offers: [], updatedAt: now, matchStatus: 'confirmed' };
      draft = { product, original: null, changed: false, offerKeys: new Set() };
      drafts.push(draft);
      byId.set(product.id, draft);
      rememberName(byName, draft);
      created.add(draft);
    }
    // A constant, because the closures below would not keep the narrowed type of the reassignable
    // `draft`.
    const current = draft;
    const mark = () => {
      current.changed = true;
    };
    // Warnings use the name the user already knows from the project, even if the answer spells it
    // differently.
    if (current.product.name.trim()) label = current.product.name;
    const say = (message: string) => warn(`${label}: ${message}`);

    // Identity.
    if (name && !String(current.product.name ?? '').trim()) {
      writable(current).name = name;
      rememberName(byName, current);
      label = name;
      mark();
    }
    for (const [key, field] of [['merk', 'brand'], ['model', 'model']] as const) {
      const value = clip(filledText(entry[key]), MAX_NAME_TEXT);
      if (value && current.product[field] !== value) {
        writable(current)[field] = value;
        mark();
      }
    }
    const link = filledText(entry.link);
    if (link) {
      if (normaliseWebLink(link)) {
        const url = withScheme(link);
        if (current.product.sourceUrl !== url) {
          writable(current).sourceUrl = url;
          mark();
        }
      } else {
        say('ongeldige productlink overgeslagen');
      }
    }

    // Photos.
    const existingImages = safeImageList(current.product.images);
    const gallery = safeImageList([...existingImages, ...safeImageList(entry.afbeeldingen)]);
    if (gallery.length > 0 && !sameList(current.product.images, gallery)) {
      writable(current).images = gallery;
      mark();
    }
    const photoText = filledText(entry.afbeelding);
    if (photoText) {
      const photo = safeImageUrl(photoText);
      if (photo && (!current.product.image || photo.startsWith(JPEG_DATA)) && current.product.image !== photo) {
        writable(current).image = photo;
        mark();
      }
    }
    // Runs after the entry's own photo is handled, so the first gallery picture is used only if
    // there is still no photo.
    if (!current.product.image && gallery.length > 0) {
      writable(current).image = gallery[0]!;
      mark();
    }

    // Facts and criterion values.
    const facts = new Map<string, string>(Object.entries(current.product.sourceFacts ?? {}));
    const addFact = (key: string, value: string) => {
      const label = clip(key.trim(), MAX_FACT_LABEL);
      if (!label || isUnsafeKey(label)) return;
      // The limit blocks new labels only; a label already present can still be updated when the
      // record is full.
      if (!facts.has(label) && facts.size >= MAX_SOURCE_FACTS) return;
      facts.set(label, clip(value));
    };
    if (isRecord(entry.overige_specs)) {
      for (const [key, value] of Object.entries(entry.overige_specs)) {
        const text = filledText(value);
        if (text) addFact(key, text);
      }
    }
    // Comes after `overige_specs`, so a key without a criterion overwrites a fact of the same
    // label from there.
    if (isRecord(entry.specs)) {
      for (const [key, value] of Object.entries(entry.specs)) {
        if (isEmptyAnswerValue(value) || isUnsafeKey(key)) continue;
        const criterion = criteria.get(foldAnswerKey(key));
        if (!criterion) {
          const text = answerText(value);
          if (text) addFact(key, text);
          say(`"${clip(key, MAX_FACT_LABEL)}" is geen criterium en blijft uitsluitend in de brongegevens`);
          continue;
        }
        // Values for manually rated and calculated criteria are passed over without a warning, and
        // are not kept as facts either.
        if (criterion.manualRating === true || criterion.type === 'calculated') continue;
        const result = coerceAnswerValue(value, criterion, (message) => say(`${criterion.name}: ${message}`));
        // No usable result leaves the stored value alone, so an import never clears a value. 0 and
        // false do pass.
        if (result === undefined || result === '') continue;
        const stored: SpecValue | undefined = current.product.specs?.[criterion.id];
        if (stored !== result) {
          writable(current).specs[criterion.id] = result;
          mark();
        }
      }
    }
    const factRecord = Object.fromEntries(facts);
    // Without this comparison, importing the same facts again would report the product as updated
    // and give it a new date.
    if (facts.size > 0 && !sameFacts(current.product.sourceFacts, factRecord)) {
      writable(current).sourceFacts = factRecord;
      mark();
    }

    // Notes.
    const note = clip(filledText(entry.notities), MAX_NOTES_TEXT);
    const notes = typeof current.product.notes === 'string' ? current.product.notes : '';
    // A note already contained in the notes is not added again, so repeating an import does not
    // pile up copies. Otherwise it goes on a new line below the user's own text.
    if (note && !notes.includes(note)) {
      writable(current).notes = notes ? `${notes}\n${note}` : note;
      mark();
    }

    // Offers.
    if (Array.isArray(entry.prijzen)) {
      const offers = entry.prijzen.slice(0, MAX_ENTRY_OFFERS);
      if (entry.prijzen.length > MAX_ENTRY_OFFERS) say(`alleen de eerste ${MAX_ENTRY_OFFERS} prijzen zijn gelezen`);
      for (const item of offers) {
        if (!isRecord(item)) continue;
        const price = parseAnswerNumber(item.prijs);
        // A missing currency means EUR. A filled one must be three letters after upper-casing, so
        // "usd" becomes "USD"; anything else drops the offer.
        const currency = isEmptyAnswerValue(item.valuta) ? 'EUR' : answerText(item.valuta).toUpperCase();
        if (!/^[A-Z]{3}$/.test(currency)) {
          say('Ongeldige valuta');
          continue;
        }
        const shop = clip(filledText(item.winkel), MAX_NAME_TEXT);
        const linkText = filledText(item.link);
        // A price of 0 is accepted. An offer without a usable price gets a warning only if a shop
        // or link can identify it.
        if (price === undefined || price < 0) {
          if (shop || linkText) say(`prijs bij ${shop || clip(linkText, MAX_NAME_TEXT)} ontbreekt, overgeslagen`);
          continue;
        }
        // A bad link costs the offer its url, not its place in the list.
        const url = linkText && normaliseWebLink(linkText) ? withScheme(linkText) : '';
        if (linkText && !url) say(`ongeldige winkellink bij ${shop || 'een prijs'} overgeslagen`);
        const retailer = shop || clip(retailerFromUrl(url), MAX_NAME_TEXT);
        const keys = (current.offerKeys ??= keysOf(current.product.offers ?? []));
        // Price and currency must agree, plus either the retailer or the url. "Shop" and "SHOP" at
        // EUR 10 are one offer, but the same shop at EUR 11 is a new one.
        if (keys.has(offerKey(price, currency, 'r', retailer.toLowerCase())) || (url && keys.has(offerKey(price, currency, 'u', url)))) continue;

        // Unknown or negative shipping is stored as null, which keeps it apart from 0, free
        // shipping.
        const shippingValue = isEmptyAnswerValue(item.verzending) ? undefined : parseShippingAnswer(item.verzending);
        const offer: Offer = {
          id: newId(),
          productId: current.product.id,
          retailer,
          price,
          shipping: shippingValue !== undefined && shippingValue >= 0 ? shippingValue : null,
          currency,
        };
        if (url) offer.url = url;
        const location = clip(filledText(item.locatie), MAX_NAME_TEXT);
        if (location) offer.location = location;
        const pickup = clip(filledText(item.ophaallocatie), MAX_NAME_TEXT);
        if (pickup) offer.pickupLocation = pickup;
        const availability = clip(filledText(item.beschikbaarheid), MAX_NAME_TEXT);
        if (availability) offer.availability = availability;
        const amount = parseAnswerNumber(item.inhoud);
        // Amount and unit are set together. The unit is the recognised alias, else the target's
        // unit, else "item".
        if (amount !== undefined && amount > 0) {
          offer.amount = amount;
          offer.unit = offerUnitAlias(item.eenheid) ?? targetUnit ?? 'item';
        }
        offer.capturedAt = now;
        writable(current).offers.push(offer);
        // The new keys go into the same set, so duplicates within this entry and in later entries
        // for this product are caught as well.
        keys.add(offerKey(price, currency, 'r', retailer.toLowerCase()));
        if (url) keys.add(offerKey(price, currency, 'u', url));
        prices += 1;
        mark();
      }
    }

    // Several entries can lead to one draft, which is listed once, at its first change. A created
    // product is listed even if the entry held nothing beyond its label.
    if (!touched.includes(current) && (created.has(current) || current.changed)) touched.push(current);
    labels.set(current, label);
  }

  const nameOf = (draft: Draft) => draft.product.name || labels.get(draft) || '';
  const added = touched.filter((draft) => created.has(draft)).map(nameOf);
  const updated = touched.filter((draft) => !created.has(draft)).map(nameOf);

  // Pushed directly, because `warn` would refuse it once the list is full. After 203 warnings the
  // list has 200 lines and this one, which counts 3.
  if (unlisted > 0) warnings.push(`En nog ${unlisted} ${unlisted === 1 ? 'melding' : 'meldingen'} van dezelfde soort.`);
  // Existing products keep their order and new ones follow. Unchanged ones are returned as the
  // original objects with their old date.
  const products = drafts.map((draft) => {
    if (!draft.changed && draft.original) return draft.original;
    return draft.product.updatedAt === now ? draft.product : { ...draft.product, updatedAt: now };
  });
  return { project: { ...project, products, updatedAt: now }, added, updated, prices, warnings };
}

/**
 * Does not replace an earlier entry, and a blank name is not registered, so nameless products
 * never match each other.
 */
function rememberName(byName: Map<string, Draft>, draft: Draft): void {
  const key = typeof draft.product.name === 'string' ? draft.product.name.trim().toLowerCase() : '';
  if (key && !byName.has(key)) byName.set(key, draft);
}
