// The dialog is loaded on first use: this face hands out its lazy seam, never the dialog's own module.
export { NewProjectDialog } from './lazy.ts';
export type { NewProjectDialogProps } from './NewProjectDialog.tsx';
