import type { Product } from '../../model/index.ts';

/** What a long press on an identity text copies: brand and model as one line. */
export function identityCopyValue(product: Pick<Product, 'brand' | 'model'>): string {
  return [product.brand, product.model]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' ');
}

export const COPIED_TEXT = 'Gekopieerd naar klembord.';
export const COPY_FAILED_TEXT = 'Kopiëren mislukt.';
