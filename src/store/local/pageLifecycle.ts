/** The two page events on which unsaved edits are written at once. */
export interface PageLifecycle {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { visibilityState: string };
}

export function defaultPage(): PageLifecycle | null {
  return typeof window === 'undefined' || typeof document === 'undefined' ? null : { window, document };
}

/**
 * Calls `hidden` when the page is hidden or unloaded, and `back` when it is
 * shown again after it was hidden. Returns the function that stops listening.
 */
export function watchPage(page: PageLifecycle | null, on: { hidden(): void; back(): void }): () => void {
  if (!page) return () => undefined;
  let wasHidden = false;
  const onPageHide = () => on.hidden();
  const onVisibility = () => {
    if (page.document.visibilityState === 'hidden') {
      wasHidden = true;
      on.hidden();
    } else if (wasHidden && page.document.visibilityState === 'visible') {
      wasHidden = false;
      on.back();
    }
  };
  page.window.addEventListener('pagehide', onPageHide);
  page.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    page.window.removeEventListener('pagehide', onPageHide);
    page.document.removeEventListener('visibilitychange', onVisibility);
  };
}
