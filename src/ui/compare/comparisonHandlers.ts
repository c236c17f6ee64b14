// The operations the comparison and its overlays use. Every change goes
// through the shell's edit operation; nothing here touches storage.
import { newProduct, nowIso } from '../../model/index.ts';
import type { Product, Project, SpecValue } from '../../model/index.ts';
import type { Notify } from '../frame/index.ts';
import { appendNewProduct, removalMessage, removeProductFrom, restoreProduct, setProductRating, setSpecValue } from './productEdits.ts';

export type Edit = (change: (project: Project) => Project) => void;

export interface ComparisonHandlers {
  /** Absent until there is a screen to open; the view then shows no such buttons. */
  openProduct?: (productId: string | null) => void;
  openCriterion?: (criterionId: string) => void;
  addCriterion?: () => void;
  /** Opens the properties tab, where the overview criteria are chosen. */
  openProperties?: () => void;
  addProduct: () => void;
  setSpec: (productId: string, criterionId: string, value: SpecValue) => void;
  setRating: (productId: string, rating: number | null) => void;
  setName: (productId: string, name: string) => void;
  removeProduct: (product: Product) => void;
  /** Brings a product into view and gives it the focus. */
  reveal: (productId: string) => void;
}

export interface HandlerDeps {
  edit: Edit;
  notify: Notify;
  /** The project as last shown, for the position a removed product leaves. */
  current: () => Project;
  openProduct?: (productId: string | null) => void;
  openCriterion?: (criterionId: string) => void;
  addCriterion?: () => void;
  openProperties?: () => void;
  /** Called with the new product's id after it was appended. */
  onAdded?: (productId: string) => void;
  reveal?: (productId: string) => void;
}

export function comparisonHandlers(deps: HandlerDeps): ComparisonHandlers {
  const { edit, notify } = deps;
  return {
    openProduct: deps.openProduct,
    openCriterion: deps.openCriterion,
    addCriterion: deps.addCriterion,
    openProperties: deps.openProperties,
    addProduct() {
      const product = newProduct();
      edit((project) => appendNewProduct(project, product));
      deps.onAdded?.(product.id);
      deps.openProduct?.(product.id);
    },
    setSpec(productId, criterionId, value) {
      edit((project) => setSpecValue(project, productId, criterionId, value));
    },
    setRating(productId, rating) {
      edit((project) => setProductRating(project, productId, rating));
    },
    setName(productId, name) {
      edit((project) => {
        const index = project.products.findIndex((p) => p.id === productId);
        const product = project.products[index];
        if (!product || product.name === name) return project;
        const products = project.products.slice();
        products[index] = { ...product, name, updatedAt: nowIso() };
        return { ...project, products };
      });
    },
    reveal(productId) {
      deps.reveal?.(productId);
    },
    removeProduct(product) {
      const removal = removeProductFrom(deps.current(), product.id);
      if (!removal) return;
      deps.openProduct?.(null);
      edit((project) => removeProductFrom(project, product.id)?.project ?? project);
      notify(removalMessage(removal.product), () => edit((project) => restoreProduct(project, removal.product, removal.index)));
    },
  };
}
