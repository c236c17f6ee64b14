/*
 * Checks the list ordering on small rows that carry only the fields it reads. A case builds its
 * input with `row`, and the result is reduced to its ids or its numbers before comparing. The move
 * cases sort their result once more, which ties moving to sorting: a moved list must already stand
 * in sorted order.
 */
import { describe, expect, it } from 'vitest';
import { moveProject, newProjectOrder, sortProjects } from './order.ts';

interface Row {
  id: string;
  updatedAt: string;
  order?: number;
  archivedAt?: string;
}

const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-02T10:00:00.000Z';

function row(id: string, order?: number, extra: Partial<Row> = {}): Row {
  // `order` is left out rather than set to undefined, as on a project that was never numbered;
  // `extra` comes last, so it can override `updatedAt`.
  return { id, updatedAt: T1, ...(order === undefined ? {} : { order }), ...extra };
}

const ids = (list: readonly Row[]) => list.map((p) => p.id);

describe('sortProjects', () => {
  it.each([
    ['equal times and no order: by id', [row('b'), row('a')], ['a', 'b']],
    ['order 5 before no order', [row('a'), row('z', 5)], ['z', 'a']],
    ['smaller order first, negatives included', [row('a', 2), row('b', -3), row('c', 0)], ['b', 'c', 'a']],
    ['equal order: newest first', [row('a', 1), row('b', 1, { updatedAt: T2 })], ['b', 'a']],
    ['no order, different times: newest first', [row('a'), row('b', undefined, { updatedAt: T2 })], ['b', 'a']],
    ['equal order and time: by id', [row('y', 1), row('x', 1)], ['x', 'y']],
  ])('%s', (_name, list, expected) => {
    // Sorting must leave its input alone; only a copy taken beforehand can show that.
    const before = [...list];
    expect(ids(sortProjects(list))).toEqual(expected);
    expect(list).toEqual(before);
  });
});

describe('newProjectOrder', () => {
  it.each([
    ['smallest is 3', [row('a', 3), row('b', 7)], -1],
    ['smallest is -4', [row('a', -4), row('b', 2)], -5],
    ['no orders at all', [row('a'), row('b')], -1],
    ['empty list', [], -1],
    ['an absent order counts as 0', [row('a', 4), row('b')], -1],
  ])('%s', (_name, list, expected) => {
    // The search for the smallest starts at 0, so 3 and 7 give 0 - 1 = -1, while -4 and 2 give -4
    // - 1 = -5.
    expect(newProjectOrder(list)).toBe(expected);
  });
});

describe('moveProject', () => {
  // Sorted: a0 b1 (x2 archived) c3 (y4 archived)
  const list = [row('c', 3), row('x', 2, { archivedAt: T1 }), row('a', 0), row('y', 4, { archivedAt: T1 }), row('b', 1)];
  const orders = (moved: readonly Row[]) => Object.fromEntries(moved.map((p) => [p.id, p.order]));

  it.each([
    ['first active up', 'a', -1],
    ['last active down', 'c', 1],
    ['first archived up', 'x', -1],
    ['last archived down', 'y', 1],
    ['unknown project', 'nope', 1],
  ] as const)('%s changes nothing', (_name, id, step) => {
    // The same array must come back, not an equal copy, and it keeps its unsorted order.
    expect(moveProject(list, id, step)).toBe(list);
  });

  it.each([
    ['active down past an archived one', 'b', 1, { a: 0, c: 1, x: 2, b: 3, y: 4 }],
    ['active up', 'b', -1, { b: 0, a: 1, x: 2, c: 3, y: 4 }],
    ['archived down swaps only with archived', 'x', 1, { a: 0, b: 1, y: 2, c: 3, x: 4 }],
  ] as const)('%s', (_name, id, step, expected) => {
    // Moving b down swaps it with c, the next active row: a b x c y becomes a c x b y, and x keeps
    // number 2.
    const moved = moveProject(list, id, step);
    expect(orders(moved)).toEqual(expected);
    expect(ids(sortProjects(moved))).toEqual(ids(moved));
  });

  it('numbers every project from 0, also when the list had no orders', () => {
    // The newer b sorts first, giving b a c, so moving a up is a real swap.
    const moved = moveProject([row('a'), row('b', undefined, { updatedAt: T2 }), row('c', undefined, { archivedAt: T1 })], 'a', -1);
    expect(moved.map((p) => [p.id, p.order])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
  });
});
