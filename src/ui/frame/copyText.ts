export const COPY_FAILED = 'Kopiëren mislukt';

/**
 * Copies text to the clipboard. Falls back to a hidden text area and the copy
 * command where the clipboard API is missing or refused (older web views, a
 * page without focus). The text area goes inside the open dialog around the
 * element, because a modal dialog keeps focus from reaching the page body.
 */
export async function copyText(text: string, element?: Element | null): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // fall back below
    }
  }
  copyWithCommand(text, element ?? null);
}

function copyWithCommand(text: string, element: Element | null): void {
  const host = element?.closest('[aria-modal="true"]') ?? document.body;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.tabIndex = -1;
  Object.assign(area.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  host.appendChild(area);
  let copied = false;
  try {
    area.focus({ preventScroll: true });
    area.select();
    copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
    previous?.focus({ preventScroll: true });
  }
  if (!copied) throw new Error(COPY_FAILED);
}
