/*
 * Shows the main facts and best offer of one product in a dialog, with steps to its neighbours.
 * The parent owns the index: stepping calls `onIndex`, and the new index comes back as a prop.
 */
import type { Project } from '../../model/index.ts';
import { ModalDialog } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { bestOfferText, productFacts } from './productSummary.ts';

export interface ProductPreviewDialogProps {
  project: Project;
  /**
   * Zero-based position in `project.products`; null keeps the dialog closed.
   */
  index: number | null;
  onIndex: (index: number) => void;
  onClose: () => void;
  notify: Notify;
}

export function ProductPreviewDialog({ project, index, onIndex, onClose, notify }: ProductPreviewDialogProps) {
  // An index past the end also gives undefined, which closes the dialog just as null does.
  const product = index === null ? undefined : project.products[index];
  const count = project.products.length;
  // Counted from one for display: index 0 of 3 is position 1, where only `next` is offered.
  const position = (index ?? 0) + 1;
  // Empty parts are dropped before joining, so a product without a model shows its brand with no
  // trailing space.
  const identity = product ? [product.brand, product.model].filter(Boolean).join(' ') : '';
  return (
    <ModalDialog
      open={product !== undefined}
      title={product?.name.trim() || 'Naamloos product'}
      subtitle={identity || undefined}
      copyHeader={{
        identity,
        onCopied: (ok) => (ok ? notify('Gekopieerd naar klembord.') : notify('Kopiëren mislukt.', undefined, true)),
      }}
      onClose={onClose}
      navigation={{
        position,
        count,
        label: 'Product',
        previous: index !== null && index > 0 ? () => onIndex(index - 1) : undefined,
        next: index !== null && index < count - 1 ? () => onIndex(index + 1) : undefined,
      }}
    >
      {product && (
        <dl className="zv-facts">
          {productFacts(project, product).map(([term, value]) => (
            <div key={term} className="zv-facts__row">
              <dt>{term}</dt>
              <dd>{value}</dd>
            </div>
          ))}
          <div className="zv-facts__row">
            <dt>Beste aanbieding</dt>
            <dd>{bestOfferText(product, project)}</dd>
          </div>
        </dl>
      )}
    </ModalDialog>
  );
}
