// The one toast of the page. Its id is the time it was raised, kept strictly
// increasing so that two toasts raised in the same millisecond still count as
// two (each restarts the close timer).

export interface ToastRecord {
  id: number;
  text: string;
  undo?: () => void;
  error?: boolean;
}

export type Notify = (text: string, undo?: () => void, error?: boolean) => void;

export const TOAST_TIME_WITH_UNDO = 7000;
export const TOAST_TIME = 3500;

export function toastDuration(toast: Pick<ToastRecord, 'undo'>): number {
  return toast.undo ? TOAST_TIME_WITH_UNDO : TOAST_TIME;
}

let lastId = 0;

export function makeToast(text: string, undo?: () => void, error?: boolean, now: number = Date.now()): ToastRecord {
  lastId = Math.max(now, lastId + 1);
  const toast: ToastRecord = { id: lastId, text };
  if (undo) toast.undo = undo;
  if (error) toast.error = true;
  return toast;
}
