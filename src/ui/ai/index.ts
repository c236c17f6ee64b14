// The AI dialog is loaded on first use: this face hands out its lazy seam, never the dialog's own module.
export { AiFillDialog } from './lazy.ts';
export type { AiFillDialogProps } from './AiFillDialog.tsx';
export { downloadFile } from './downloadFile.ts';
