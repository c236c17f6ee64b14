import { useCallback, useState } from 'react';
import { makeToast, type Notify, type ToastRecord } from './toastState.ts';

/** Toast state for the shell: the current toast, `notify` and `clear`. */
export function useToast(): { toast: ToastRecord | null; notify: Notify; clear: () => void } {
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const notify = useCallback<Notify>((text, undo, error) => setToast(makeToast(text, undo, error)), []);
  const clear = useCallback(() => setToast(null), []);
  return { toast, notify, clear };
}
