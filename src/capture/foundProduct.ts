// A captured product as the product screen shows it for review: imported by
// the same rules as an AI answer, into a project that holds only the target.
import { nowIso } from '../model/index.ts';
import type { Product, Project, SpecValue } from '../model/index.ts';
import { criterionValues, importAnswer } from '../specs/index.ts';
import { isObject, type CaptureProduct } from './payload.ts';

function draftOf(captured: CaptureProduct, productId: string, confirmedLink?: string): CaptureProduct {
  const draft: CaptureProduct = { ...captured, id: productId };
  if (confirmedLink !== undefined) draft.link = confirmedLink;
  return draft;
}

function imported(draft: CaptureProduct, project: Project, productId: string): Product {
  const empty: Product = { id: productId, name: '', specs: {}, offers: [], updatedAt: nowIso() };
  const result = importAnswer(JSON.stringify({ producten: [draft] }), { ...project, products: [empty] });
  return result.project.products.find((p) => p.id === productId) ?? empty;
}

/** The capture imported as it is, without values recognised in its texts: what a merge into a stored product takes. */
export function importedCapture(captured: CaptureProduct, project: Project, productId: string): Product {
  return imported(draftOf(captured, productId), project, productId);
}

export function productFromCapture(captured: CaptureProduct, project: Project, productId: string, confirmedLink?: string): Product {
  const draft = draftOf(captured, productId, confirmedLink);
  const values = criterionValues(draft, project.criteria);
  draft.overige_specs = { ...(isObject(draft.overige_specs) ? draft.overige_specs : {}), ...(isObject(draft.specs) ? draft.specs : {}) };
  const specs: Record<string, SpecValue> = {};
  for (const criterion of project.criteria) {
    if (criterion.type !== 'calculated' && Object.hasOwn(values, criterion.id)) specs[criterion.name] = values[criterion.id]!;
  }
  draft.specs = specs;
  const found = imported(draft, project, productId);
  return { ...found, specs: { ...found.specs, ...values } };
}
