import { useEffect, useRef } from 'react';
import type { Product } from '../../model/index.ts';
import { MatrixPhoto } from './MatrixPhoto.tsx';
import { usePendingValue } from './usePendingValue.ts';

export interface ProductTitleProps {
  product: Product;
  displayName: string;
  openProduct: ((productId: string) => void) | undefined;
  onRename: (productId: string, name: string) => void;
  focusName: boolean;
}

/**
 * Photo and name of a product in the tables. Without a detail screen to open
 * the name is edited right here, so a newly added product can be named.
 */
export function ProductTitle({ product, displayName, openProduct, onRename, focusName }: ProductTitleProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  const [name, setName] = usePendingValue(product.name);
  useEffect(() => {
    if (!focusName || !input.current) return;
    input.current.focus({ preventScroll: true });
    input.current.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [focusName]);

  if (openProduct) {
    return (
      <button type="button" className="zv-ptitle zv-ptitle--button" aria-label={`Details van ${displayName}`} onClick={() => openProduct(product.id)}>
        <MatrixPhoto product={product} className="zv-ptitle__photo" />
        <span className="zv-ptitle__name" data-copy-value={displayName}>
          {displayName}
        </span>
      </button>
    );
  }
  return (
    <span className="zv-ptitle">
      <MatrixPhoto product={product} className="zv-ptitle__photo" />
      <textarea
        ref={input}
        className="zv-ptitle__input"
        rows={1}
        value={name}
        placeholder={displayName}
        aria-label={`Productnaam van ${displayName}`}
        title={displayName}
        onChange={(event) => {
          const next = event.target.value.replace(/\s*\n\s*/g, ' ');
          setName(next);
          onRename(product.id, next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
      />
    </span>
  );
}
