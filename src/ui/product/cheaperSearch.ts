// The cheaper-offer round trip with an outside AI: the pasted answer is read
// like any AI answer, into a project that holds only a bare copy of this
// product, so that nothing of the answer reaches the real project unchecked.
import { nowIso } from '../../model/index.ts';
import type { Offer, Product, Project, PurchaseTarget } from '../../model/index.ts';
import { cheaperOffers, importAnswer } from '../../specs/index.ts';
import { PRICE_TEXT } from './priceText.ts';

export interface CheaperCheck {
  candidates: Offer[];
  message: string;
}

export function checkCheaperAnswer(text: string, project: Project, product: Product): CheaperCheck {
  const bare: Product = { id: product.id, name: product.name, specs: {}, offers: [], updatedAt: nowIso() };
  let imported: Product | undefined;
  try {
    const result = importAnswer(text, { ...project, products: [bare] });
    if (result.added.length > 0) return { candidates: [], message: PRICE_TEXT.otherProduct };
    imported = result.project.products.find((p) => p.id === product.id);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : '';
    return { candidates: [], message: message || PRICE_TEXT.answerFailed };
  }
  const candidates = cheaperOffers(product, imported?.offers ?? [], project.target);
  return { candidates, message: candidates.length > 0 ? PRICE_TEXT.cheaperFound : PRICE_TEXT.noneCheaper };
}

/** The product with the candidates that are still cheaper than its offers as they are now. */
export function withCheaperOffers(product: Product, candidates: readonly Offer[], target: PurchaseTarget | null | undefined): Product {
  const cheaper = cheaperOffers(product, candidates, target);
  return cheaper.length > 0 ? { ...product, offers: [...product.offers, ...cheaper] } : product;
}
