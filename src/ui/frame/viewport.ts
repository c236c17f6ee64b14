// Page-level layout state for the styles: the visible viewport height (it
// shrinks while the on-screen keyboard is open) as --zv-vvh, and a
// data-keyboard marker on the root element while the keyboard is open.

const KEYBOARD_SHARE = 0.75;

/**
 * Input types are ruled out by name, so one that is not listed, such as email or search, counts as
 * text entry.
 */
function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (element instanceof HTMLInputElement) {
    return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(element.type);
  }
  return false;
}

export function watchViewport(win: Window = window): () => void {
  const root = win.document.documentElement;
  const viewport = win.visualViewport;
  let frame = 0;

  function measure(): void {
    // Cleared first, so that a later event can request a new frame.
    frame = 0;
    const height = viewport?.height ?? win.innerHeight;
    root.style.setProperty('--zv-vvh', `${Math.round(height)}px`);
    // With an inner height of 800 the limit is 600: a visible height of 500 counts, 600 does not.
    // Pinch zoom shrinks the visible height too, hence the check for a focused text field.
    const keyboard = viewport !== null && viewport !== undefined && height < win.innerHeight * KEYBOARD_SHARE && isTextEntry(win.document.activeElement);
    if (keyboard) root.setAttribute('data-keyboard', 'open');
    else root.removeAttribute('data-keyboard');
  }

  function schedule(): void {
    // Events within one frame share one measurement. Moving between fields fires focusout before
    // focusin, and by the next frame the active element has settled.
    if (!frame) frame = win.requestAnimationFrame(measure);
  }

  measure();
  viewport?.addEventListener('resize', schedule);
  win.addEventListener('resize', schedule);
  win.addEventListener('focusin', schedule);
  win.addEventListener('focusout', schedule);
  return () => {
    // Keeps a pending measurement from writing to the root after the watcher has stopped.
    if (frame) win.cancelAnimationFrame(frame);
    viewport?.removeEventListener('resize', schedule);
    win.removeEventListener('resize', schedule);
    win.removeEventListener('focusin', schedule);
    win.removeEventListener('focusout', schedule);
  };
}
