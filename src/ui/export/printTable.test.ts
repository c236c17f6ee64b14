/*
 * Checks printTable on an altered example project and printDate on one fixed day. The name sort
 * added to the project must not change the order of the rows, and the criterion marked as
 * discovered must be absent from the columns.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { printDate, printTable } from './printTable.ts';

/**
 * A fixed moment passed as `now`, so the outcome does not depend on the day the test runs.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

describe('printTable', () => {
  it('lists every product in project order with the overview values and their units', () => {
    const example = exampleProject();
    const [battery, weight, usbC] = example.criteria;
    const project: Project = {
      ...example,
      sort: [{ key: '$name', direction: 'asc' }],
      criteria: [battery!, { ...weight!, discovered: true }, usbC!],
    };
    const { criteria, rows } = printTable(project, NOW);
    expect(criteria.map((c) => c.name)).toEqual(['Accuduur', 'USB-C laden']);
    expect(rows.map((row) => [row.name, row.score, row.coverage, ...row.cells])).toEqual([
      ['Lichte laptop 14"', '100', '100%', '12 uur', 'Ja'],
      ['Krachtige laptop 16"', '77', '100%', '7 uur', 'Ja'],
      ['Budget laptop 15"', '53', '67%', '8 uur', 'Nee'],
    ]);
  });
});

describe('printDate', () => {
  it('writes day, month and year as numbers', () => {
    // Date counts months from 0, so 2 is March.
    expect(printDate(new Date(2026, 2, 1))).toBe('01-03-2026');
  });
});
