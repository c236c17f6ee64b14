// The share dialog comes as a lazy seam; the shared page is loaded by its own
// file (SharedPage.tsx) at its address only.
export { ShareDialog } from './lazy.ts';
export type { ShareDialogProps } from './ShareDialog.tsx';
export type { SharedPageProps } from './SharedPage.tsx';
export { useActiveShares } from './useActiveShares.ts';
