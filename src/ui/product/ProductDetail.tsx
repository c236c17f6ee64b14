/*
 * Shows one product of the project in a modal sheet and routes each change back to the project.
 * The product is looked up by id on each render, its values are computed once per project and
 * product, and both go to the sections in one shared props object. Sections change the project
 * only through functions given to edit, and the result comes back as new props. Closing and
 * stepping to a neighbour both pass through leave, which first consults the close steps that the
 * sections share through a context.
 */
import { useEffect, useMemo, useRef } from 'react';
import { changeProduct, computeValues, isEmptyProduct, productDisplayName, productSubtitle } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { COPIED_TEXT, COPY_FAILED_TEXT, identityCopyValue } from '../compare/index.ts';
import type { ProductSheetProps } from '../compare/index.ts';
import { ModalDialog, TrashIcon, useLongPressCopy } from '../frame/index.ts';
import { createCloseSteps, leaveProduct } from './closeSteps.ts';
import { CheaperOfferSearch } from './CheaperOfferSearch.tsx';
import { CriteriaSection } from './CriteriaSection.tsx';
import { ExtraSpecsSection } from './ExtraSpecsSection.tsx';
import { IdentitySection } from './IdentitySection.tsx';
import { NotesSection } from './NotesSection.tsx';
import { PriceSection } from './PriceSection.tsx';
import { ProductInfoSection } from './ProductInfoSection.tsx';
import { ReviewLinksSection } from './ReviewLinksSection.tsx';
import type { SectionProps } from './sectionTypes.ts';
import { CloseStepsContext } from './useCloseStep.ts';
import './product.css';

/** What the comparison hands its product sheet. */
export type ProductDetailProps = ProductSheetProps;

/** Removes the product only while it is still wholly empty, whatever arrived meanwhile. */
function withoutEmpty(project: Project, productId: string): Project {
  const product = project.products.find((p) => p.id === productId);
  // Handing back the very same object tells a state setter that nothing changed.
  if (!product || !isEmptyProduct(product)) return project;
  return { ...project, products: project.products.filter((p) => p !== product) };
}

/** The sheet over the comparison that shows and edits one product. */
export function ProductDetail({ project, productId, edit, notify, onMove, onClose, removeProduct }: ProductDetailProps) {
  const index = project.products.findIndex((p) => p.id === productId);
  const product = project.products[index];
  // One list for as long as the sheet is mounted. The sections reach it through CloseStepsContext,
  // and leave reads it at the moment of leaving.
  const steps = useMemo(createCloseSteps, []);

  // The sheet follows its product by id and closes when the product is gone:
  // removed elsewhere, or by a sync. A product opened right after it was added
  // may not have reached this project yet; it closes only once it was seen.
  const seen = useRef<string | null>(null);
  const openedWith = useRef(project);
  // Runs after each render, since it has no dependency list. A product that was never seen also
  // closes the sheet once the project is a different object from the one at mount, because
  // openedWith keeps that first one.
  useEffect(() => {
    if (product) seen.current = product.id;
    else if (seen.current === productId || project !== openedWith.current) onClose();
  });

  const { handlers: copyHandlers } = useLongPressCopy((ok) => notify(ok ? COPIED_TEXT : COPY_FAILED_TEXT, undefined, !ok), productId);
  const values = useMemo(() => (product ? computeValues(project, product) : {}), [project, product]);

  // This return must stay below the hooks: React needs them to run in the same order on each
  // render, which is why the lines above cope with a missing product.
  if (!product) return null;

  const onCopied = (ok: boolean) => notify(ok ? COPIED_TEXT : COPY_FAILED_TEXT, undefined, !ok);
  const leave = (target: string | null) => {
    // "stay" ends here with nothing changed. For "remove" the edit goes out before the move or
    // close; the target is an id, so it still fits after the list has become shorter.
    const decision = leaveProduct(product, steps.list());
    if (decision === 'stay') return;
    if (decision === 'remove') edit((p) => withoutEmpty(p, product.id));
    if (target) onMove(target);
    else onClose();
  };
  // At either end the index falls outside the array and gives undefined. The navigation then gets
  // no handler for that direction.
  const previous = project.products[index - 1];
  const next = project.products[index + 1];
  const section: SectionProps = {
    project,
    product,
    values,
    // Applies the change to the project that edit supplies, not to the one rendered here, so two
    // quick edits do not overwrite each other.
    editProduct: (change) => edit((p) => changeProduct(p, product.id, change)),
    edit,
    notify,
    onCopied,
  };

  return (
    <ModalDialog
      open
      sheet
      mobileFull
      wide
      focusTitle
      title={productDisplayName(product, project)}
      subtitle={productSubtitle(product, project, values)}
      copyHeader={{ onCopied, identity: identityCopyValue(product) }}
      onClose={() => leave(null)}
      navigation={{
        label: 'Product',
        position: index + 1,
        count: project.products.length,
        previous: previous ? () => leave(previous.id) : undefined,
        next: next ? () => leave(next.id) : undefined,
      }}
      footer={
        <>
          <button type="button" className="zv-button zv-button--danger" onClick={() => removeProduct(product)}>
            <TrashIcon /> Product verwijderen
          </button>
          <button type="button" className="zv-button zv-button--primary" onClick={() => leave(null)}>
            Klaar
          </button>
        </>
      }
    >
      <CloseStepsContext.Provider value={steps}>
        {/* Keyed by product: every section starts afresh on another product. */}
        <div key={product.id} className="zv-detail" {...copyHandlers}>
          <IdentitySection {...section} />
          <PriceSection {...section} />
          <ProductInfoSection {...section} />
          <CriteriaSection {...section} />
          <ExtraSpecsSection {...section} />
          <ReviewLinksSection {...section} />
          <NotesSection {...section} actions={<CheaperOfferSearch {...section} />} />
        </div>
      </CloseStepsContext.Provider>
    </ModalDialog>
  );
}
