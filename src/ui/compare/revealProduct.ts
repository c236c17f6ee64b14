// A product the user went looking for (a search result, the first product of
// an import) is brought into view and marked for a moment once its sheet or
// the dialog is gone, so that the eye finds it in the list or table.

/** How long the mark stays; the stylesheet's animation takes as long. */
export const FOUND_MARK_MS = 2000;

const NAME_BUTTON = '.zv-card__name, .zv-ptitle';

export interface RevealRequest {
  productId: string;
  /** Also give the product's name button the focus. */
  focus: boolean;
}

/** Marks the product's card, column head or row inside `root`; false while it is not drawn yet. */
export function revealProduct(root: Element | null, request: RevealRequest): boolean {
  const element = root?.querySelector<HTMLElement>(`[data-product-id="${CSS.escape(request.productId)}"]`);
  if (!element) return false;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  if (request.focus) element.querySelector<HTMLElement>(NAME_BUTTON)?.focus({ preventScroll: true });
  // An attribute React does not own, so that a repaint of the card keeps it.
  const mark = String(Date.now());
  element.setAttribute('data-found', mark);
  window.setTimeout(() => {
    if (element.getAttribute('data-found') === mark) element.removeAttribute('data-found');
  }, FOUND_MARK_MS);
  return true;
}
