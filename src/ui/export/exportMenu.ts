import { exportCsv, fileNameFor } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { downloadFile } from '../ai/index.ts';
import type { MenuItem, Notify } from '../frame/index.ts';

export const PDF_FAILED = 'De PDF kon niet worden gemaakt. Probeer het opnieuw.';

export interface ExportMenuOptions {
  project: Project;
  notify: Notify;
  onPrint: () => void;
}

/** The project menu's ways out: a spreadsheet file, a PDF summary and the print view. */
export function exportMenuItems({ project, notify, onPrint }: ExportMenuOptions): MenuItem[] {
  return [
    { label: 'Exporteren als CSV', onSelect: () => downloadFile(fileNameFor(project.name, 'csv'), exportCsv(project), 'text/csv') },
    {
      label: 'Exporteren als PDF',
      onSelect: () => {
        // The PDF writer comes in its own chunk, the first time it is asked for.
        import('./exportPdf.ts')
          .then(({ exportPdf }) => exportPdf(project))
          .catch(() => notify(PDF_FAILED, undefined, true));
      },
    },
    { label: 'Afdrukken', onSelect: onPrint },
  ];
}
