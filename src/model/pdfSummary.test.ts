/*
 * Runs the PDF summary against a recording writer instead of a real PDF, then checks the recorded
 * texts, positions, fonts and page breaks. Positions are in millimetres from the top of the page,
 * so the layout can be verified with plain sums.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject } from './example.ts';
import { pdfOrientation, writePdfSummary } from './pdfSummary.ts';
import type { PdfWriter } from './pdfSummary.ts';
import { newProduct, newProject } from './project.ts';
import type { Criterion, Project } from './types.ts';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');

/**
 * Starts with one open page, as the summary calls `addPage` only for further ones. Each text goes
 * to the newest page and is stored with the font set last, so a missing or late `font` call shows
 * up in the result.
 */
function record(project: Project) {
  const pages: string[][] = [[]];
  const lines: { text: string; x: number; y: number; font: string }[] = [];
  let font = '';
  const writer: PdfWriter = {
    font: (weight, size) => void (font = `${weight} ${size}`),
    text(text, x, y) {
      pages.at(-1)!.push(text);
      lines.push({ text, x, y, font });
    },
    addPage: () => void pages.push([]),
  };
  writePdfSummary(project, writer, NOW);
  return { pages, lines };
}

const criteria = (count: number): Criterion[] =>
  Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `Eigenschap ${i + 1}`, type: 'numeric' as const }));

describe('writePdfSummary', () => {
  it('writes the name in bold, then each product and its values at their places', () => {
    const { lines } = record(exampleProject());
    // The first product starts at 23, its values follow at 29, 34 and 39, and the next product
    // comes at 23 + 6 + 3 × 5 + 3 = 47.
    expect(lines.slice(0, 6)).toEqual([
      { text: 'Voorbeeld: laptop kiezen', x: 12, y: 14, font: 'bold 16' },
      { text: 'Lichte laptop 14" — 100.0 (100% compleet)', x: 12, y: 23, font: 'normal 9' },
      { text: 'Accuduur: 12', x: 18, y: 29, font: 'normal 9' },
      { text: 'Gewicht: 1.4', x: 18, y: 34, font: 'normal 9' },
      { text: 'USB-C laden: true', x: 18, y: 39, font: 'normal 9' },
      { text: 'Krachtige laptop 16" — 77.1 (100% compleet)', x: 12, y: 47, font: 'normal 9' },
    ]);
    expect(lines.at(-2)).toMatchObject({ text: 'Gewicht: ontbreekt' });
  });

  it('shows a missing score as a dash, keeps an empty text empty and marks null as missing', () => {
    const project: Project = {
      ...newProject('Leeg'),
      criteria: [{ id: 't', name: 'Notitie', type: 'text', weight: 0 }, { id: 'n', name: 'Maat', type: 'numeric', weight: 0 }],
      products: [{ ...newProduct('Kast'), specs: { t: '', n: null } }],
    };
    // The first dash in the product line is the separator, the second stands for the score, which
    // is missing because both weights are 0. `slice(1)` skips the project name.
    expect(record(project).pages[0]!.slice(1)).toEqual(['Kast — — (100% compleet)', 'Notitie: ', 'Maat: ontbreekt']);
  });

  it('breaks pages only between products, and never leaves an empty last page', () => {
    // Each product takes 6 + 5 × 10 + 3 = 59 mm: the fourth starts past 190 mm.
    const project: Project = { ...newProject('Lang'), criteria: criteria(10), products: Array.from({ length: 5 }, (_, i) => newProduct(`P${i + 1}`)) };
    const { pages } = record(project);
    // Products start at 23, 82 and 141; the fourth would start at 200, so it opens page two. Only
    // product lines begin with `P` here, which lets the filter pick them out.
    expect(pages.map((page) => page.filter((text) => text.startsWith('P')).map((text) => text.slice(0, 2)))).toEqual([['P1', 'P2', 'P3'], ['P4', 'P5']]);
    // With four products the break falls just before the last one, so the second page must hold
    // that product.
    const one = record({ ...project, products: project.products.slice(0, 4) });
    expect(one.pages).toHaveLength(2);
    expect(one.pages[1]!.length).toBeGreaterThan(0);
  });

  it('lets one product with very many criteria run past the page bottom instead of splitting it', () => {
    const { pages, lines } = record({ ...newProject('Veel'), criteria: criteria(60), products: [newProduct('A'), newProduct('B')] });
    expect(pages).toHaveLength(2);
    // The first value is at 23 + 6 = 29 and the sixtieth 59 steps of 5 further, at 324, far past
    // the 190 limit that is tested only between products.
    expect(Math.max(...lines.map((line) => line.y))).toBe(23 + 6 + 59 * 5);
    expect(pages[1]![0]).toMatch(/^B — /);
  });
});

describe('pdfOrientation', () => {
  // 5 and 6 sit on either side of the switch to landscape.
  it.each([
    [0, 'portrait'],
    [5, 'portrait'],
    [6, 'landscape'],
  ])('%i criteria give %s', (count, orientation) => {
    expect(pdfOrientation({ criteria: criteria(count) })).toBe(orientation);
  });
});
