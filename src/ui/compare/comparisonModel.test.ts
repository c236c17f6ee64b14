/*
 * Checks buildComparison on the example project: which row objects survive an edit, when all rows
 * are renewed, and how grouping orders them. The first model is built once without filters and
 * then handed in as previous, so toBe compares object identity with it. The tests share one
 * project, which works only while the edits return new projects and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject } from '../../model/index.ts';
import { buildComparison, NO_FILTERS } from './comparisonModel.ts';
import { setProductRating, setSpecValue } from './productEdits.ts';

describe('comparison model', () => {
  const project = exampleProject();
  const first = buildComparison(project, NO_FILTERS);

  it('keeps the row objects of products an edit did not touch', () => {
    const rated = setProductRating(project, project.products[1]!.id, 8);
    const next = buildComparison(rated, NO_FILTERS, first);
    expect(next.rows[0]).toBe(first.rows[0]);
    expect(next.rows[1]).not.toBe(first.rows[1]);
    expect(next.rows[2]).toBe(first.rows[2]);
    expect(next.overview).toBe(first.overview);
  });

  it('re-ranks after a value change and recomputes every row when the criteria change', () => {
    const battery = project.criteria[0]!.id;
    const slower = setSpecValue(project, project.products[0]!.id, battery, 3);
    // Reuse must not freeze the order: the rows follow the new ranking even with a previous model
    // handed in.
    expect(buildComparison(slower, NO_FILTERS, first).rows.map((r) => r.product.name)).toEqual([
      'Krachtige laptop 16"',
      'Lichte laptop 14"',
      'Budget laptop 15"',
    ]);
    // Only a unit changes, but the criteria array is a new one, and that alone stops the reuse.
    const renamed = { ...project, criteria: project.criteria.map((c, i) => (i === 0 ? { ...c, unit: 'u' } : c)) };
    const next = buildComparison(renamed, NO_FILTERS, first);
    expect(next.rows.every((row, i) => row !== first.rows[i])).toBe(true);
  });

  it('groups by brand with the brandless group last and marks each group start', () => {
    const grouped = buildComparison({ ...project, groupByBrand: true, sort: [{ key: '$name', direction: 'asc' }] }, NO_FILTERS);
    // By name alone the Budget laptop would come first; it has no brand, so its group goes last.
    expect(grouped.rows.map((r) => r.product.name)).toEqual(['Krachtige laptop 16"', 'Lichte laptop 14"', 'Budget laptop 15"']);
    expect([...grouped.groupStarts.values()]).toEqual([
      { label: 'Voorbeeld', count: 2 },
      { label: 'Merk onbekend', count: 1 },
    ]);
  });
});
