// The print view (PrintView.tsx) and the PDF writer (exportPdf.ts) are loaded
// by their own files when first asked for, so they stay out of the first chunk.
export { exportMenuItems, PDF_FAILED } from './exportMenu.ts';
export type { ExportMenuOptions } from './exportMenu.ts';
export type { PrintViewProps } from './PrintView.tsx';
