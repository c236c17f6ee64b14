/*
 * Checks the bulk changes to a project and the lookup of calculated criteria that would lose an
 * operand. Each test builds a fresh project, applies one action and compares the outcome, often by
 * identity: untouched parts must stay the same objects, and an action without effect must return
 * the very project it was given.
 */
import { describe, expect, it } from 'vitest';
import { applyBulkAction, dependentCalculated } from './bulkActions.ts';
import type { BulkAction } from './bulkActions.ts';
import type { Criterion, Project } from './types.ts';

const numeric = (id: string, extra: Partial<Criterion> = {}): Criterion => ({ id, name: id.toUpperCase(), type: 'numeric', ...extra });
const perKilo: Criterion = { id: 'pk', name: 'Prijs per kg', type: 'calculated', formula: { numerator: '$price', operation: 'divide', denominator: 'b' } };
/**
 * Reads a through its numerator and c through its factor, so the lookup has to cover all three
 * operands.
 */
const scaled: Criterion = { id: 'sc', name: 'Geschaald', type: 'calculated', formula: { numerator: 'a', operation: 'multiply', denominator: '$one', factor: 'c' } };

/**
 * X holds a value under the calculated pk and one under zz, which is no criterion; both must
 * survive clearing and removal.
 */
function project(): Project {
  return {
    id: 'p',
    name: 'Test',
    category: 'Algemeen',
    criteria: [numeric('a'), numeric('b'), numeric('c'), numeric('d'), numeric('e'), perKilo],
    products: [
      { id: 'x', name: 'X', specs: { a: 1, b: 2, pk: 9, zz: 'kept' }, offers: [], updatedAt: 'old' },
      { id: 'y', name: 'Y', specs: { a: 5 }, offers: [], updatedAt: 'old' },
    ],
    filters: [],
    sort: [{ key: 'b', direction: 'asc' }, { key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: 'old',
  };
}

const order = (p: Project) => p.criteria.map((c) => c.id);

describe('dependentCalculated', () => {
  // Selecting b alone is blocked by pk, whose denominator is b; with pk selected as well, nothing
  // outside the selection reads b.
  it.each([
    [['b'], ['pk']],
    [['b', 'pk'], []],
    [['a'], ['sc']],
    [['c'], ['sc']],
    [['d'], []],
  ])('selecting %j is blocked by %j', (selected, blocked) => {
    expect(dependentCalculated([...project().criteria, scaled], selected).map((c) => c.id)).toEqual(blocked);
  });
});

describe('applyBulkAction', () => {
  // The last row selects d before b and still gets b, d: the moved group keeps the project's
  // order, not that of the selection.
  it.each<[BulkAction, string[], string[]]>([
    ['top', ['b', 'd'], ['b', 'd', 'a', 'c', 'e', 'pk']],
    ['bottom', ['a', 'c'], ['b', 'd', 'e', 'pk', 'a', 'c']],
    ['top', ['d', 'b'], ['b', 'd', 'a', 'c', 'e', 'pk']],
  ])('%s with %j gives the order %j', (action, selected, expected) => {
    expect(order(applyBulkAction(project(), 'x', action, selected))).toEqual(expected);
  });

  it('clears only this product’s stored values of the selection and stamps it', () => {
    const start = project();
    // Of the three ids just a is deleted: pk is calculated and c has no stored value in X.
    const next = applyBulkAction(start, 'x', 'clear', ['a', 'pk', 'c'], 'now');
    expect(next.products[0]).toEqual({ ...start.products[0], specs: { b: 2, pk: 9, zz: 'kept' }, updatedAt: 'now' });
    expect(next.products[1]).toBe(start.products[1]);
    expect(next.criteria).toBe(start.criteria);
  });

  it('removes criteria and their sort keys, and leaves the stored values', () => {
    const next = applyBulkAction(project(), 'x', 'remove', ['b', 'pk']);
    expect(order(next)).toEqual(['a', 'c', 'd', 'e']);
    // The sort entry on b goes with its criterion, while score is no criterion id and stays.
    expect(next.sort).toEqual([{ key: 'score', direction: 'desc' }]);
    expect(next.products[0]!.specs).toEqual(project().products[0]!.specs);
  });

  it.each<[BulkAction, { optional: boolean; required: boolean }]>([
    ['optional', { optional: true, required: false }],
    ['required', { optional: false, required: true }],
  ])('%s sets both flags of the selection only', (action, flags) => {
    const next = applyBulkAction(project(), 'x', action, ['a', 'c']);
    expect(next.criteria.filter((c) => c.id === 'a' || c.id === 'c').map((c) => ({ optional: c.optional, required: c.required }))).toEqual([flags, flags]);
    expect(next.criteria[1]).toEqual(numeric('b'));
  });

  // In turn: an id that is no criterion, a criterion without a value in X, a group already at the
  // top, one already at the bottom, and an empty selection.
  it.each<[BulkAction, string[]]>([
    ['clear', ['gone']],
    ['clear', ['d']],
    ['top', ['a', 'b']],
    ['bottom', ['pk']],
    ['remove', []],
  ])('changes nothing for %s with %j', (action, selected) => {
    const start = project();
    expect(applyBulkAction(start, 'x', action, selected)).toBe(start);
  });
});
