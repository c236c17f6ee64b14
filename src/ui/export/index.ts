// The print view (a lazy seam over PrintView.tsx) and the PDF writer
// (exportPdf.ts) are loaded by their own files, so they stay out of the first chunk.
export { exportMenuItems, PDF_FAILED } from './exportMenu.ts';
export type { ExportMenuOptions } from './exportMenu.ts';
export { PrintView } from './lazy.ts';
export type { PrintViewProps } from './PrintView.tsx';
