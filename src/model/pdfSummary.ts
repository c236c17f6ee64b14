// The PDF summary of a project, written through a small writer interface so
// the layout rules stay testable without a PDF library (which the page loads
// only when the user asks for a PDF).
import { productDisplayName } from './display.ts';
import { evaluateProduct } from './evaluate.ts';
import { bestOffer } from './offers.ts';
import { plainValue } from './plainText.ts';
import { projectTitle } from './project.ts';
import type { Project } from './types.ts';
import { computeValuesWith } from './values.ts';

export type PdfOrientation = 'portrait' | 'landscape';

/** What the summary needs of a PDF library: positions in millimetres on A4 pages. */
export interface PdfWriter {
  font(weight: 'bold' | 'normal', size: number): void;
  text(text: string, x: number, y: number): void;
  addPage(): void;
}

/** Landscape gives the longer lines of a project with many criteria room. */
export function pdfOrientation(project: Pick<Project, 'criteria'>): PdfOrientation {
  return project.criteria.length > 5 ? 'landscape' : 'portrait';
}

const PAGE_TOP = 14;
const FIRST_LINE = 23;
/** A product that starts below this line goes to a new page. */
const PAGE_BREAK_BELOW = 190;

/**
 * Writes the summary: the project name, then per product in project order its
 * score and every criterion value. Lines are not wrapped, and pages break
 * only between products, so one product is never split over two pages.
 */
export function writePdfSummary(project: Project, writer: PdfWriter, now: number = Date.now()): void {
  writer.font('bold', 16);
  writer.text(projectTitle(project), 12, PAGE_TOP);
  writer.font('normal', 9);
  let y = FIRST_LINE;
  project.products.forEach((product, index) => {
    const best = bestOffer(product, project.target, now);
    const values = computeValuesWith(project, product, best, now);
    const { score, coverage } = evaluateProduct(project, product, now);
    const scoreText = score === null ? '—' : score.toFixed(1);
    writer.text(`${productDisplayName(product, project, best)} — ${scoreText} (${Math.round(coverage * 100)}% compleet)`, 12, y);
    y += 6;
    for (const criterion of project.criteria) {
      const value = values[criterion.id];
      const shown = value === undefined || value === null ? 'ontbreekt' : plainValue(value);
      writer.text(`${criterion.name}: ${shown}`, 18, y);
      y += 5;
    }
    y += 3;
    if (y > PAGE_BREAK_BELOW && index < project.products.length - 1) {
      writer.addPage();
      y = PAGE_TOP;
    }
  });
}
