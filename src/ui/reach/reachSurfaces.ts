// Where the reach gesture may pull, and where it must leave the finger alone.
// The selectors name the shell's and the frame controls' own elements.

/** An open standard dialog or choice picker: pulled instead of the page behind it. */
const DIALOG_SURFACE = '.zv-dialog, .zv-picker';
const APP_SURFACE = '[data-root="app"]';
/** Their own drag or swipe comes first. */
const NEVER = '.zv-viewer, .zv-gallery, .zv-ruler, input[type="range"], [role="slider"], .zv-compare.is-expanded, [role="menu"]';
/** A mouse or pen press on these selects, clicks or types; a finger may still pull. */
const POINTER_NEVER = 'input, textarea, select, button, a[href], [contenteditable]:not([contenteditable="false"]), [role="button"], [role="combobox"]';
/** With no dialog open these pull even while the content below them is scrolled. */
const TOP_AREAS = '.zv-header, .zv-topbar, [data-reach-dock]';
const PAGE_SCROLLERS = '.zv-content, .zv-side';
const DIALOG_SCROLLER = '.zv-dialog__body';
const SCROLLED = 1;

export function isTextEntry(element: EventTarget | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return true;
  return element instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(element.type);
}

/** The surface a press at `target` would pull, or null when the gesture must not start. */
export function reachSurface(doc: Document, target: Element, pointer: 'touch' | 'mouse'): HTMLElement | null {
  if (doc.documentElement.hasAttribute('data-keyboard')) return null;
  if (target.closest(NEVER)) return null;
  if (pointer === 'mouse' && target.closest(POINTER_NEVER)) return null;
  const dialogs = doc.querySelectorAll<HTMLElement>(DIALOG_SURFACE);
  const dialog = dialogs.length > 0 ? dialogs[dialogs.length - 1]! : null;
  const surface = dialog ?? doc.querySelector<HTMLElement>(APP_SURFACE);
  if (!surface || !surface.contains(target)) return null;
  for (let node: Element | null = target; node && node !== surface; node = node.parentElement) {
    if (node.scrollTop > SCROLLED) return null;
  }
  if (dialog) {
    const body = dialog.querySelector<HTMLElement>(DIALOG_SCROLLER);
    if (body && body.scrollTop > SCROLLED && !body.contains(target)) return null;
  } else if (!target.closest(TOP_AREAS)) {
    for (const scroller of doc.querySelectorAll<HTMLElement>(PAGE_SCROLLERS)) if (scroller.scrollTop > SCROLLED) return null;
  }
  return surface;
}
