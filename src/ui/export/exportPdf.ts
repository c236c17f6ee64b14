// Loaded only when the user asks for a PDF: the PDF library is larger than
// the rest of the first screen, and most visits never need it.
import { fileNameFor, pdfOrientation, writePdfSummary } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { winAnsiText } from './winAnsi.ts';

export async function exportPdf(project: Project): Promise<void> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ orientation: pdfOrientation(project), unit: 'mm', format: 'a4' });
  writePdfSummary(project, {
    font(weight, size) {
      doc.setFont('helvetica', weight);
      doc.setFontSize(size);
    },
    text: (text, x, y) => void doc.text(winAnsiText(text), x, y),
    addPage: () => void doc.addPage(),
  });
  doc.save(fileNameFor(project.name, 'pdf'));
}
