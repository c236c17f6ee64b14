import { describe, expect, it } from 'vitest';
import { columnRange, pages } from './windowing.ts';

describe('windowing', () => {
  it('splits into pages with a short last page', () => {
    expect(pages([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(pages([], 2)).toEqual([]);
  });

  it.each([
    // count, scrollLeft, view, label, column → range
    [300, 0, 1280, 170, 190, { start: 0, end: 10 }],
    [300, 1900, 1280, 170, 190, { start: 7, end: 20 }],
    [300, 1e6, 1280, 170, 190, { start: 299, end: 300 }],
    [5, 0, 1280, 170, 190, { start: 0, end: 5 }],
    [0, 0, 1280, 170, 190, { start: 0, end: 0 }],
  ])('%i columns at %i px', (count, left, view, label, width, range) => {
    expect(columnRange(count, left, view, label, width)).toEqual(range);
  });
});
