// What a project document must be before the store takes it from outside
// (a backup file): the shape every screen and rule relies on. Unknown extra
// fields are kept: another version of the app may have written them.

export type DocumentProblem =
  | 'not-an-object'
  | 'special-document'
  | 'prototype-key'
  | 'too-deep'
  | 'bad-id'
  | 'bad-field'
  | 'bad-criterion'
  | 'bad-product'
  | 'bad-offer';

const CRITERION_TYPES = new Set(['numeric', 'calculated', 'boolean', 'categorical', 'text']);
/** Keys that reach an object's prototype when a document is copied or merged key by key. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 32;
const MAX_ID_LENGTH = 200;

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_ID_LENGTH;
}

const isText = (value: unknown) => typeof value === 'string';
const isTime = (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const optional = (value: unknown, test: (value: unknown) => boolean) => value === undefined || test(value);

/** A key that reaches a prototype, or nesting past what any document needs. */
export function structureProblem(value: unknown, depth = 0): 'prototype-key' | 'too-deep' | null {
  if (typeof value !== 'object' || value === null) return null;
  if (depth > MAX_DEPTH) return 'too-deep';
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) return 'prototype-key';
    const problem = structureProblem((value as Record_)[key], depth + 1);
    if (problem) return problem;
  }
  return null;
}

function isCriterion(value: unknown): boolean {
  return isRecord(value) && isId(value.id) && isText(value.name) && typeof value.type === 'string' && CRITERION_TYPES.has(value.type);
}

function isOffer(value: unknown): boolean {
  if (!isRecord(value) || !isId(value.id) || !isText(value.retailer) || !isText(value.currency)) return false;
  if (typeof value.price !== 'number') return false;
  return value.shipping === null || typeof value.shipping === 'number';
}

function productProblem(value: unknown): DocumentProblem | null {
  if (!isRecord(value) || !isId(value.id) || !isText(value.name) || !isRecord(value.specs) || !isTime(value.updatedAt)) return 'bad-product';
  if (!Array.isArray(value.offers)) return 'bad-product';
  return value.offers.every(isOffer) ? null : 'bad-offer';
}

/** Why the value is not an ordinary project document, or null when it is one. */
export function projectDocumentProblem(value: unknown): DocumentProblem | null {
  if (!isRecord(value)) return 'not-an-object';
  const structure = structureProblem(value);
  if (structure) return structure;
  if (value.kind !== undefined) return 'special-document';
  if (!isId(value.id)) return 'bad-id';
  const fields =
    isText(value.name) &&
    isText(value.category) &&
    Array.isArray(value.filters) &&
    Array.isArray(value.sort) &&
    typeof value.incompleteIndicator === 'boolean' &&
    isTime(value.updatedAt) &&
    optional(value.archivedAt, isTime) &&
    optional(value.order, (order) => typeof order === 'number' && Number.isFinite(order));
  if (!fields || !Array.isArray(value.criteria) || !Array.isArray(value.products)) return 'bad-field';
  if (!value.criteria.every(isCriterion)) return 'bad-criterion';
  for (const product of value.products) {
    const problem = productProblem(product);
    if (problem) return problem;
  }
  return null;
}
