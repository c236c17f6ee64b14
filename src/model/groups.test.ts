import { describe, expect, it } from 'vitest';
import { brandGroupMode, brandGroups } from './groups.ts';
import type { ComparisonRow } from './row.ts';
import type { Project } from './types.ts';

const row = (id: string, brand?: string): ComparisonRow => ({
  product: { id, name: id, specs: {}, offers: [], updatedAt: '', ...(brand === undefined ? {} : { brand }) },
  result: { score: null, coverage: 1, missing: [], failed: [] },
  best: null,
});

describe('brandGroups', () => {
  const rows = [row('1', 'Zeta'), row('2'), row('3', ' acme  Tools'), row('4', 'ACME tools'), row('5', '  '), row('6', 'Beta'), row('7', 'Ｚｅｔａ')];
  const view = (mode: 'rank' | 'asc' | 'desc') => brandGroups(rows, mode).map((g) => `${g.label}:${g.rows.map((r) => r.product.id).join('')}`);

  it.each([
    ['rank', ['Zeta:17', 'acme Tools:34', 'Beta:6', 'Merk onbekend:25']],
    ['asc', ['acme Tools:34', 'Beta:6', 'Zeta:17', 'Merk onbekend:25']],
    ['desc', ['Zeta:17', 'Beta:6', 'acme Tools:34', 'Merk onbekend:25']],
  ] as const)('in mode %s', (mode, expected) => {
    expect(view(mode)).toEqual(expected);
  });

  it.each([
    [[{ key: '$brand', direction: 'desc' }], 'desc'],
    [[{ key: '$brand', direction: 'asc' }, { key: 'score', direction: 'desc' }], 'asc'],
    [[{ key: 'score', direction: 'desc' }, { key: '$brand', direction: 'asc' }], 'rank'],
    [[], 'rank'],
  ] as const)('takes mode %j from the sort', (sort, mode) => {
    expect(brandGroupMode({ criteria: [], sort: sort as unknown as Project['sort'] })).toBe(mode);
  });
});
