import type { Product, Project, ValueMap } from '../../model/index.ts';
import type { Edit } from '../compare/index.ts';
import type { Notify } from '../frame/index.ts';

/** What every section of the product sheet receives. */
export interface SectionProps {
  project: Project;
  product: Product;
  /** The product's values with calculated criteria computed. */
  values: ValueMap;
  /** Changes this product; the sheet stamps its `updatedAt`. */
  editProduct: (change: (product: Product) => Product) => void;
  /** Changes the whole project, for actions on its criteria. */
  edit: Edit;
  notify: Notify;
  /** Reports a copy to the clipboard (a toast either way). */
  onCopied: (ok: boolean) => void;
}
