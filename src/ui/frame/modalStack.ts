// While any modal dialog is open the page behind it is inert (no focus, no
// clicks, hidden from screen readers) and does not scroll.

let open = 0;

function appRoot(): HTMLElement | null {
  return document.getElementById('root');
}

export function modalOpened(): () => void {
  open += 1;
  if (open === 1) {
    appRoot()?.setAttribute('inert', '');
    document.documentElement.classList.add('zv-modal-open');
  }
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    if (open === 0) {
      appRoot()?.removeAttribute('inert');
      document.documentElement.classList.remove('zv-modal-open');
    }
  };
}

export function anyModalOpen(): boolean {
  return open > 0;
}
