import type { Product } from '../../model/index.ts';
import { MatrixPhoto } from './MatrixPhoto.tsx';

export interface ProductTitleProps {
  product: Product;
  displayName: string;
  openProduct: (productId: string) => void;
}

/** Photo and name of a product in the tables: one button that opens its detail sheet. */
export function ProductTitle({ product, displayName, openProduct }: ProductTitleProps) {
  return (
    <button type="button" className="zv-ptitle zv-ptitle--button" aria-label={`Details van ${displayName}`} onClick={() => openProduct(product.id)}>
      <MatrixPhoto product={product} className="zv-ptitle__photo" />
      <span className="zv-ptitle__name" data-copy-value={displayName}>
        {displayName}
      </span>
    </button>
  );
}
