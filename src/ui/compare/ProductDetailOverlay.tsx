import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Project } from '../../model/index.ts';
import type { Notify } from '../frame/index.ts';
import type { ComparisonHandlers, Edit } from './comparisonHandlers.ts';
import type { OpenedProduct } from './openedProduct.ts';
import { DETAIL_LOAD_FAILED, loadProductDetail, loadedProductDetail, prefetchProductDetailWhenIdle } from './productDetailChunk.ts';

export interface ProductDetailOverlayProps {
  opened: OpenedProduct;
  project: Project;
  edit: Edit;
  notify: Notify;
  removeProduct: ComparisonHandlers['removeProduct'];
}

/** The product sheet over the comparison, while a product is open. */
export function ProductDetailOverlay({ opened, project, edit, notify, removeProduct }: ProductDetailOverlayProps) {
  const productId = useSyncExternalStore(opened.subscribe, opened.get);
  const [Detail, setDetail] = useState(loadedProductDetail);

  useEffect(() => prefetchProductDetailWhenIdle(), []);

  useEffect(() => {
    if (!productId || Detail) return;
    let current = true;
    loadProductDetail().then(
      (component) => {
        if (current) setDetail(() => component);
      },
      () => {
        if (!current) return;
        opened.set(null);
        notify(DETAIL_LOAD_FAILED, undefined, true);
      },
    );
    return () => {
      current = false;
    };
  }, [productId, Detail, opened, notify]);

  if (!productId || !Detail) return null;
  return (
    <Detail
      project={project}
      productId={productId}
      edit={edit}
      notify={notify}
      onMove={opened.set}
      onClose={() => opened.set(null)}
      removeProduct={removeProduct}
    />
  );
}
