import './frame.css';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { toastDuration, type ToastRecord } from './toastState.ts';
import { CloseIcon } from './icons.tsx';

export interface ToastProps {
  toast: ToastRecord | null;
  onDone: () => void;
}

export function Toast({ toast, onDone }: ToastProps) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  const id = toast?.id;
  const duration = toast ? toastDuration(toast) : 0;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => done.current(), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);

  // The live region stays in the page so that screen readers announce each new
  // text; it sits outside the app root so an open dialog does not make it inert.
  return createPortal(
    <div className="zv-toast-region" role="status" aria-live="polite">
      {toast && (
        <div className={toast.error ? 'zv-toast zv-toast--error' : 'zv-toast'} key={toast.id}>
          <span className="zv-toast__text">{toast.text}</span>
          {toast.undo && (
            <button
              type="button"
              className="zv-toast__undo"
              onClick={() => {
                toast.undo?.();
                onDone();
              }}
            >
              Ongedaan maken
            </button>
          )}
          <button type="button" className="zv-icon-button zv-toast__close" aria-label="Sluiten" title="Sluiten" onClick={onDone}>
            <CloseIcon />
          </button>
        </div>
      )}
    </div>,
    document.body,
  );
}
