// A shared comparison comes from whoever made the link: the reader takes only
// records of the expected shapes, so that a malformed document shows what it
// can instead of breaking the page. Links and images are checked again where
// they are shown (normaliseWebLink, safeImageUrl).
import type { Criterion, CriterionType, Offer, Product, Project, PurchaseTarget } from '../model/index.ts';

const TYPES: ReadonlySet<string> = new Set<CriterionType>(['numeric', 'calculated', 'boolean', 'categorical', 'text']);

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function readOffer(raw: Loose, index: number, productId: string): Offer {
  return {
    ...raw,
    id: text(raw.id) || `offer-${index}`,
    productId,
    retailer: text(raw.retailer),
    price: typeof raw.price === 'number' ? raw.price : NaN,
    shipping: typeof raw.shipping === 'number' ? raw.shipping : null,
    currency: text(raw.currency),
    url: text(raw.url),
  };
}

function readProduct(raw: Loose, index: number): Product {
  const id = text(raw.id) || `product-${index}`;
  const product: Product = {
    ...raw,
    id,
    name: text(raw.name),
    specs: isRecord(raw.specs) ? (raw.specs as Product['specs']) : {},
    offers: records(raw.offers).map((offer, i) => readOffer(offer, i, id)),
    updatedAt: text(raw.updatedAt),
    brand: text(raw.brand),
    model: text(raw.model),
    sourceUrl: text(raw.sourceUrl),
    image: text(raw.image),
  };
  if (!Array.isArray(raw.images)) delete product.images;
  if (typeof raw.rating !== 'number') delete product.rating;
  return product;
}

function readCriterion(raw: Loose): Criterion | null {
  if (typeof raw.id !== 'string' || !TYPES.has(text(raw.type))) return null;
  return { ...raw, id: raw.id, name: text(raw.name), type: raw.type as CriterionType };
}

function readTarget(value: unknown): PurchaseTarget | undefined {
  if (!isRecord(value) || typeof value.amount !== 'number') return undefined;
  return { ...value, amount: value.amount, unit: text(value.unit) };
}

/** The project of a shared comparison, or null when it lacks the lists of products and criteria. */
export function readSharedProject(value: unknown): Project | null {
  if (!isRecord(value) || !Array.isArray(value.products) || !Array.isArray(value.criteria)) return null;
  const project: Project = {
    ...value,
    id: text(value.id),
    name: text(value.name),
    category: text(value.category),
    criteria: records(value.criteria).flatMap((raw) => readCriterion(raw) ?? []),
    products: records(value.products).map(readProduct),
    filters: [],
    sort: [],
    incompleteIndicator: false,
    updatedAt: text(value.updatedAt),
  };
  const target = readTarget(value.target);
  if (target) project.target = target;
  else delete project.target;
  return project;
}
