/*
 * Checks which criteria the overview shows and that showing, hiding or moving them leaves coverage
 * alone. Coverage depends on position, since a criterion without an `optional` flag counts as
 * optional from the fourth place on; the expected flags therefore matter as much as the expected
 * order. Changes that have no effect must return the same list object. The remaining tests cover
 * leftover page facts and the row a drag would land on.
 */
import { describe, expect, it } from 'vitest';
import { detailCriteria, dragTargetIndex, isInOverview, keepImplicitOptional, moveInOverview, overviewCriteria, overviewFirst, setInOverview, unusedSourceFacts } from './overview.ts';
import { scoreCriteria } from './score.ts';
import type { Criterion, Product, Project } from './types.ts';

/**
 * Without `extra` a criterion is shown and has no `optional` flag, so its position decides whether
 * it is optional.
 */
const c = (id: string, extra: Partial<Criterion> = {}): Criterion => ({ id, name: id, type: 'numeric', ...extra });
const ids = (list: readonly Criterion[]) => list.map((x) => x.id);

describe('isInOverview', () => {
  // An explicit `inOverview` wins in both directions; without one, only a discovered criterion
  // that is not required stays hidden.
  it.each([
    [{}, true],
    [{ discovered: true }, false],
    [{ discovered: true, required: true }, true],
    [{ discovered: true, inOverview: true }, true],
    [{ inOverview: false }, false],
  ])('%j', (extra, expected) => {
    expect(isInOverview(c('x', extra))).toBe(expected);
  });
});

describe('overview lists', () => {
  const criteria = [c('a'), c('h', { inOverview: false }), c('b'), c('d', { discovered: true })];
  const project = { criteria } as Project;
  const product: Product = { id: 'p', name: '', specs: { d: 3, h: '' }, offers: [], updatedAt: '' };

  it('orders and selects', () => {
    expect(ids(overviewCriteria(project))).toEqual(['a', 'b']);
    expect(ids(overviewFirst(criteria))).toEqual(['a', 'b', 'h', 'd']);
    // `d` is hidden from the overview but has the value 3, so the details include it; the empty
    // string of `h` counts as no value.
    expect(ids(detailCriteria(project, product))).toEqual(['a', 'b', 'd']);
  });

  it('offers source facts that no filled criterion covers', () => {
    const withFacts: Product = {
      ...product,
      specs: { a: 1, b: null },
      sourceFacts: { Productomschrijving: 'lang verhaal', A: 'dubbel', B: '12', ' ': 'x', Kleur: ' ', Gewicht: '2 kg' },
    };
    const key = (item: string | Criterion) => (typeof item === 'string' ? item : item.name).trim().toLowerCase();
    // `A` is covered because criterion `a` has a value, but `B` stays since `b` is null. The
    // description, the blank name and the blank text drop out whatever the criteria hold.
    expect(unusedSourceFacts(project, withFacts, key)).toEqual([['B', '12'], ['Gewicht', '2 kg']]);
  });
});

describe('keepImplicitOptional', () => {
  it('writes the old state of criteria that cross the first three', () => {
    const before = [c('a'), c('b'), c('c'), c('d'), c('e', { optional: false })];
    const after = [c('d'), c('a'), c('b'), c('c'), before[4]!];
    const result = keepImplicitOptional(before, after);
    // `d` goes from index 3 to 0 and gets `true`; `c` goes from 2 to 3 and gets `false`. `a` and
    // `b` stay within the first three and need no flag, and the explicit `false` of `e` is kept.
    expect(result.map((x) => x.optional)).toEqual([true, undefined, undefined, false, false]);
    const values = { a: 1, b: 1, c: 1, e: 1 };
    expect(scoreCriteria(result, values).coverage).toBe(scoreCriteria(before, values).coverage);
  });
});

describe('setInOverview', () => {
  const criteria = [c('a'), c('x', { discovered: true }), c('b'), c('y', { inOverview: false }), c('z')];
  it.each([
    ['showing puts it last among the shown', 'x', true, ['a', 'b', 'z', 'x', 'y']],
    ['hiding puts it first among the rest', 'a', false, ['b', 'z', 'a', 'x', 'y']],
  ])('%s', (_label, id, shown, expected) => {
    const result = setInOverview(criteria, id, shown);
    expect(ids(result)).toEqual(expected);
    expect(result.find((x) => x.id === id)?.inOverview).toBe(shown);
  });

  it('keeps what counts for coverage', () => {
    const result = setInOverview(criteria, 'x', true);
    // The new order is a, b, z, x, y. `z` moves from index 4 to 2 and is written as optional, `x`
    // from 1 to 3 as not optional; `y` was and stays past the third place.
    expect(result.map((x) => x.optional)).toEqual([undefined, undefined, true, false, undefined]);
  });

  it.each([
    ['unknown id', 'nope', true],
    ['already shown', 'a', true],
    ['already hidden', 'x', false],
  ])('returns the same list for %s', (_label, id, shown) => {
    // `toBe` demands the same array, so a caller can tell by identity that nothing changed.
    expect(setInOverview(criteria, id, shown)).toBe(criteria);
  });
});

describe('moveInOverview', () => {
  const criteria = [c('a'), c('h', { inOverview: false }), c('b'), c('c'), c('d')];
  it('moves within the shown criteria and keeps coverage', () => {
    const result = moveInOverview(criteria, 'd', 0);
    expect(ids(result)).toEqual(['d', 'a', 'b', 'c', 'h']);
    // `h` is pushed from index 1 to 4 although it was not the one moved, so it needs its flag
    // written too.
    expect(result.map((x) => x.optional)).toEqual([true, undefined, undefined, undefined, false]);
  });

  // Indexes count shown criteria only: `b` is at 1 although it is third in the list, and with four
  // shown the last valid index is 3.
  it.each([
    ['a hidden criterion', 'h', 0],
    ['the same place', 'b', 1],
    ['past the end', 'a', 4],
    ['a fraction', 'a', 1.5],
    ['below 0', 'a', -1],
  ])('changes nothing for %s', (_label, id, index) => {
    expect(moveInOverview(criteria, id, index)).toBe(criteria);
  });
});

describe('dragTargetIndex', () => {
  const centres = [10, 30, 50, 70];
  // A neighbour gives way once the pointer reaches its centre: from row 1, 49 stays and 50 moves
  // to 2. Pointers beyond either end stop at the outer row, and a start row without a centre is
  // returned as it is.
  it.each([
    [1, 30, 1],
    [1, 49, 1],
    [1, 50, 2],
    [1, 500, 3],
    [2, 31, 2],
    [2, 29, 1],
    [2, 10, 0],
    [2, -5, 0],
    [9, 20, 9],
  ])('from row %i with the pointer at %i gives %i', (start, pointer, expected) => {
    expect(dragTargetIndex(centres, start, pointer)).toBe(expected);
  });
});
