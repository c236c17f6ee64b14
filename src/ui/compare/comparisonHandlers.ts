// The operations the comparison and its overlays use. Every change goes
// through the shell's edit operation; nothing here touches storage.
import { newProduct } from '../../model/index.ts';
import type { Product, Project, SpecValue } from '../../model/index.ts';
import type { Notify } from '../frame/index.ts';
import { appendNewProduct, removalMessage, removeProductFrom, restoreProduct, setProductRating, setSpecValue } from './productEdits.ts';

export type Edit = (change: (project: Project) => Project) => void;

export interface ComparisonHandlers {
  /** Opens the product's detail sheet; none closes it. */
  openProduct: (productId: string | null) => void;
  openCriterion?: (criterionId: string) => void;
  addCriterion?: () => void;
  /** Opens the properties tab, where the overview criteria are chosen. */
  openProperties?: () => void;
  /** Appends a new empty product and opens it. */
  addProduct: () => void;
  setSpec: (productId: string, criterionId: string, value: SpecValue) => void;
  setRating: (productId: string, rating: number | null) => void;
  removeProduct: (product: Product) => void;
}

export interface HandlerDeps {
  edit: Edit;
  notify: Notify;
  /** The project as last shown, for the position a removed product leaves. */
  current: () => Project;
  openProduct: (productId: string | null) => void;
  openCriterion?: (criterionId: string) => void;
  addCriterion?: () => void;
  openProperties?: () => void;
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
      deps.openProduct(product.id);
    },
    setSpec(productId, criterionId, value) {
      edit((project) => setSpecValue(project, productId, criterionId, value));
    },
    setRating(productId, rating) {
      edit((project) => setProductRating(project, productId, rating));
    },
    removeProduct(product) {
      const removal = removeProductFrom(deps.current(), product.id);
      if (!removal) return;
      deps.openProduct(null);
      edit((project) => removeProductFrom(project, product.id)?.project ?? project);
      notify(removalMessage(removal.product), () => edit((project) => restoreProduct(project, removal.product, removal.index)));
    },
  };
}
