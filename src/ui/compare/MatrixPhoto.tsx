/*
 * Shows one photo of a product and falls back through its other photos as they fail to load,
 * ending in an empty placeholder. The list is rebuilt at each render, and only the failed URLs are
 * kept as state.
 */
import { useState } from 'react';
import { safeImageUrl } from '../../model/index.ts';
import type { Product } from '../../model/index.ts';

export interface MatrixPhotoProps {
  product: Pick<Product, 'image' | 'images'>;
  className?: string;
}

/**
 * The main image comes first, then the rest. A Set keeps insertion order, so a repeated URL holds
 * its first place: image A with images B, A gives A, B.
 */
function candidates(product: MatrixPhotoProps['product']): string[] {
  const list = [product.image, ...(Array.isArray(product.images) ? product.images : [])];
  const seen = new Set<string>();
  for (const item of list) {
    const url = safeImageUrl(typeof item === 'string' ? item : '');
    if (url) seen.add(url);
  }
  return [...seen];
}

/** The first photo that loads; a broken one makes way for the next. */
export function MatrixPhoto({ product, className }: MatrixPhotoProps) {
  // Keyed by URL, so a failed one is not retried while this component stays mounted. `onError`
  // stores a new Set, since React skips an update that returns the same object.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const url = candidates(product).find((candidate) => !failed.has(candidate));
  if (!url) {
    return <span className={`zv-photo zv-photo--empty ${className ?? ''}`} role="img" aria-label="Geen foto beschikbaar" />;
  }
  return (
    <img
      className={`zv-photo ${className ?? ''}`}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed((old) => new Set(old).add(url))}
    />
  );
}
