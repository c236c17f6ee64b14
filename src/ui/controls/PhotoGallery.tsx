/*
 * Shows a product's photos as thumbnails and hosts the full-screen viewer that they open. The
 * photo list and the main photo first pass through the image helpers of the model, and what
 * remains decides which thumbnails exist. One state object holds the failed URLs and the open
 * viewer index, tied to the product id so that another product starts afresh. Clicks and the
 * viewer's callbacks both write the same index, where null means closed. Deleting is left to the
 * parent; the gallery only reports the photo and picks the next index.
 */
import { useState } from 'react';
import { safeImageList, safeImageUrl } from '../../model/index.ts';
import type { Product } from '../../model/index.ts';
import { BrokenImageIcon } from './BrokenImageIcon.tsx';
import { PhotoViewer } from './PhotoViewer.tsx';
import './PhotoGallery.css';

export interface PhotoGalleryProps {
  product: Product;
  /** Offers deleting in the viewer; receives the index and the list of photos that was shown. */
  onRemove?: (index: number, shown: string[]) => void;
}

/** The product's photos as a strip of thumbnails that open the full-screen viewer. */
export function PhotoGallery({ product, onRemove }: PhotoGalleryProps) {
  const list = safeImageList(product.images);
  const main = safeImageUrl(product.image);
  // The main photo becomes an entry of its own only when the list is empty. With images [A, B] and
  // a main photo, the entries are [A, B].
  const shown = list.length ? list : main ? [main] : [];

  const [state, setState] = useState<{ productId: string; failed: ReadonlySet<string>; viewer: number | null }>(
    { productId: product.id, failed: new Set(), viewer: null },
  );
  // Setting state during render makes React render again before it shows anything. The id check is
  // what stops this from looping.
  if (state.productId !== product.id) setState({ productId: product.id, failed: new Set(), viewer: null });
  // In the pass that detects the new product, the state variable still holds the old product's
  // values, so blank ones are used instead.
  const { failed, viewer } = state.productId === product.id ? state : { failed: new Set<string>(), viewer: null };

  // Must stay below the hook call, because React needs the same hooks to run in each render.
  if (!shown.length) return null;

  // Copies the set, since React detects a change by object identity and would ignore a mutated
  // one.
  const markFailed = (url: string) => setState((before) => ({ ...before, failed: new Set(before.failed).add(url) }));
  const openViewer = (index: number | null) => setState((before) => ({ ...before, viewer: index }));

  const thumbSource = (index: number): string => {
    // The first thumbnail prefers the main photo over the first list photo. The viewer uses the
    // reverse order: it opens the list photo and falls back to the main one.
    const candidates = index === 0 ? [main, list[0] ?? ''] : [shown[index] ?? ''];
    return candidates.find((url) => url && !failed.has(url)) ?? '';
  };

  const remove = onRemove
    ? (index: number) => {
        onRemove(index, shown);
        // Computed from the length before the removal. Deleting index 2 of 3 gives min(2, 1) = 1,
        // the new last photo; deleting index 0 stays at 0, where the next photo moves in.
        openViewer(shown.length <= 1 ? null : Math.min(index, shown.length - 2));
      }
    : undefined;

  return (
    <div className="zv-gallery" data-no-swipe="">
      <div className="zv-gallery-strip">
        {shown.map((url, index) => {
          const src = thumbSource(index);
          return (
            <button key={url} type="button" className="zv-gallery-thumb" aria-label={`Open foto ${index + 1}`} onClick={() => openViewer(index)}>
              {src ? (
                <img src={src} alt="" loading="lazy" referrerPolicy="no-referrer" draggable={false} onError={() => markFailed(src)} />
              ) : (
                <BrokenImageIcon />
              )}
            </button>
          );
        })}
      </div>
      <span className="zv-gallery-count">{shown.length === 1 ? '1 foto' : `${shown.length} foto’s`}</span>
      {viewer !== null && (
        <PhotoViewer
          urls={shown}
          index={viewer}
          fallback={main}
          onIndex={openViewer}
          onClose={() => openViewer(null)}
          onRemove={remove}
        />
      )}
    </div>
  );
}
