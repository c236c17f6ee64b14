// Taking a found product into an existing one after the user reviewed it:
// which values are ticked at first, and what "Opslaan" makes of the product,
// its main offer and the project's criteria. Nothing here stores anything.
import { nowIso, newId as randomId, sameProductLink } from '../model/index.ts';
import type { Criterion, Offer, Product, Project, SpecValue } from '../model/index.ts';
import type { SpecFact } from './facts.ts';
import { criterionFromFact, factMatches, factToValue } from './factValue.ts';
import { keptValues, mergeProduct } from './merge.ts';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function reviewable(criterion: Criterion): boolean {
  return criterion.type !== 'calculated';
}

/** The criteria the review lists: not calculated, with a value in the found product. */
export function foundCriteria(criteria: readonly Criterion[], found: Product): Criterion[] {
  return criteria.filter((criterion) => reviewable(criterion) && !isEmpty(found.specs[criterion.id]));
}

/** Ticked at first: a found value for a criterion the product has no value for yet (a rating is the user's own). */
export function preselectedCriteria(criteria: readonly Criterion[], product: Product, found: Product): string[] {
  return foundCriteria(criteria, found)
    .filter((criterion) => !criterion.manualRating && isEmpty(product.specs[criterion.id]))
    .map((criterion) => criterion.id);
}

/** The facts of a read that no criterion of the project takes, as the review lists them; one per key. */
export function newFacts(facts: readonly SpecFact[], criteria: readonly Criterion[]): SpecFact[] {
  const seen = new Set<string>();
  return facts.filter((fact) => {
    if (seen.has(fact.key) || criteria.some((criterion) => factMatches(fact, criterion))) return false;
    seen.add(fact.key);
    return true;
  });
}

export interface ReviewChoice {
  /** The link field's product link. */
  link: string;
  found: Product;
  /** Every fact of the read, ticked or not. */
  facts: readonly SpecFact[];
  /** Ticked criteria: their found values replace the product's. */
  criteria: readonly string[];
  /** Keys of the ticked new facts, each to become a criterion. */
  newFacts: readonly string[];
  replacePrice: boolean;
  takeName: boolean;
  /** The offer form's offer, for a product without offers. */
  formOffer?: Offer | undefined;
}

export interface ReviewOptions {
  now?: string;
  newId?: () => string;
}

function currencyOf(offer: Offer): string {
  return offer.currency || 'EUR';
}

function knownShipping(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function hasLink(offer: Offer | undefined): offer is Offer & { url: string } {
  return typeof offer?.url === 'string' && offer.url.trim() !== '';
}

/**
 * Whether the found offer is the main offer read again: the same page, or a
 * main offer without a link on the page just read.
 */
function foldsIntoMain(main: Offer, found: Offer, link: string, foundLink: string | undefined): boolean {
  if (hasLink(main) && hasLink(found) && sameProductLink(main.url, found.url)) return true;
  if (!hasLink(main)) return link !== '';
  return sameProductLink(main.url, link) && found.url === foundLink;
}

function foldedMain(main: Offer, found: Offer, productId: string, replacePrice: boolean): Offer {
  const folded: Offer = { ...found, ...main, productId };
  if (hasLink(found)) folded.url = found.url;
  // The price, its currency and rate come from one offer, never half from each.
  const priced = replacePrice ? found : main;
  folded.price = priced.price;
  folded.currency = priced.currency;
  if (priced.fx) folded.fx = priced.fx;
  else delete folded.fx;
  if (replacePrice && main.priceType === 'bidding') folded.highestBid = found.price;
  else if (main.highestBid === undefined) delete folded.highestBid;
  const differ = currencyOf(main) !== currencyOf(found);
  if (replacePrice && differ) folded.shipping = knownShipping(found.shipping) ? found.shipping : null;
  else folded.shipping = knownShipping(main.shipping) ? main.shipping : !differ && knownShipping(found.shipping) ? found.shipping : null;
  return folded;
}

function withOptionFor(criterion: Criterion, value: SpecValue | undefined): Criterion {
  if (!criterion.discovered || criterion.type !== 'categorical' || typeof value !== 'string' || value === '') return criterion;
  const options = criterion.options ?? [];
  return options.includes(value) ? criterion : { ...criterion, options: [...options, value] };
}

/** How many specifications a review takes: the ticked criteria and the ticked new facts. */
export function takenCount(choice: Pick<ReviewChoice, 'criteria' | 'newFacts'>): number {
  return choice.criteria.length + choice.newFacts.length;
}

/**
 * The project after "Opslaan" on the review of one product: ticked values
 * replace, empty ones are filled only from ticked criteria, ticked new facts
 * become criteria with their values, the read offer folds into the main offer
 * when it is the same page, and every fact is kept with the product.
 */
export function applyReview(project: Project, productId: string, choice: ReviewChoice, options: ReviewOptions = {}): Project {
  const product = project.products.find((p) => p.id === productId);
  if (!product) return project;
  const now = options.now ?? nowIso();
  const makeId = options.newId ?? randomId;
  const { found, link } = choice;
  const foundOffers = found.offers ?? [];
  const foundOffer = foundOffers.find((offer) => hasLink(offer) && sameProductLink(offer.url, link)) ?? foundOffers[0];

  const ticked = new Set(choice.newFacts);
  const created: { fact: SpecFact; criterion: Criterion }[] = [];
  for (const fact of newFacts(choice.facts, project.criteria)) {
    if (ticked.has(fact.key)) created.push({ fact, criterion: { ...criterionFromFact(fact, makeId()), inOverview: true } });
  }

  const kept = keptValues(found.specs, choice.criteria, project.criteria);
  const values: Record<string, SpecValue> = { ...kept };
  for (const { fact, criterion } of created) {
    const value = factToValue(fact, criterion);
    if (value !== undefined) values[criterion.id] = value;
  }
  const criteria = [...project.criteria.map((criterion) => withOptionFor(criterion, kept[criterion.id])), ...created.map((c) => c.criterion)];

  const start: Product = product.offers.length === 0 && choice.formOffer ? { ...product, offers: [choice.formOffer] } : product;
  const draft: Partial<Product> = { ...found, specs: values };
  delete draft.notes;
  const merged = mergeProduct(start, draft, choice.criteria);
  const foundName = typeof found.name === 'string' ? found.name.trim() : '';
  merged.name = choice.takeName && foundName ? foundName : product.name;

  const main = merged.offers[0];
  if (main && foundOffer && foldsIntoMain(main, foundOffer, link, found.sourceUrl)) {
    // The merge appended the read offer as an offer of its own; folded into the main offer, that copy goes.
    const appended = merged.offers.slice(Math.max(1, start.offers.length)).filter((offer) => offer.id !== foundOffer.id);
    const rest = [...merged.offers.slice(1, start.offers.length), ...appended];
    merged.offers = [foldedMain(main, foundOffer, product.id, choice.replacePrice), ...rest];
  }

  const sourceFacts: Record<string, string> = { ...product.sourceFacts, ...found.sourceFacts };
  if (typeof found.notes === 'string' && found.notes.trim()) sourceFacts.Productomschrijving = found.notes;
  for (const fact of choice.facts) sourceFacts[fact.name] = fact.raw;
  if (Object.keys(sourceFacts).length > 0) merged.sourceFacts = sourceFacts;

  const productLink = merged.offers[0]?.url || merged.sourceUrl;
  if (productLink) merged.sourceUrl = productLink;
  else delete merged.sourceUrl;
  merged.updatedAt = now;

  return { ...project, criteria, products: project.products.map((p) => (p.id === productId ? merged : p)) };
}
