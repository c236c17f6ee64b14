import { describe, expect, it } from 'vitest';
import { cardsHeight, columnRange, firstScreenCards, firstScreenCriteria, firstScreenProductRows, firstScreenRowCriteria, pages } from './windowing.ts';

describe('windowing', () => {
  it('splits into pages with a short last page', () => {
    expect(pages([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(pages([], 2)).toEqual([]);
  });

  it.each([
    // count, scrollLeft, view, label, column → range
    [300, 0, 1280, 170, 190, { start: 0, end: 9 }],
    [300, 1900, 1280, 170, 190, { start: 7, end: 19 }],
    [300, 1950, 1280, 170, 190, { start: 7, end: 20 }],
    [300, 1e6, 1280, 170, 190, { start: 299, end: 300 }],
    [5, 0, 1280, 170, 190, { start: 0, end: 5 }],
    [0, 0, 1280, 170, 190, { start: 0, end: 0 }],
  ])('%i columns at %i px', (count, left, view, label, width, range) => {
    expect(columnRange(count, left, view, label, width)).toEqual(range);
  });

  // What a first frame holds must cover the screen (measured in Chromium: at
  // 1280 × 900 three columns of cards, eight criterion rows of the side-by-side
  // table, five product rows with four criteria beside them; at 1920 × 1080
  // twelve criterion rows and seven product rows; on a phone six criterion rows
  // and four product rows) without building much more than that.
  it.each([
    // viewport → cards, criterion rows, product rows, criterion columns
    [{ width: 1280, height: 900 }, 9, 8, 5, 5],
    [{ width: 1920, height: 1080 }, 20, 12, 7, 10],
    [{ width: 390, height: 844 }, 3, 7, 5, 2],
  ])('a first screen of %o', (viewport, cards, criteria, products, columns) => {
    expect([firstScreenCards(viewport), firstScreenCriteria(viewport), firstScreenProductRows(viewport), firstScreenRowCriteria(viewport)]).toEqual([cards, criteria, products, columns]);
  });

  it('keeps room for the cards still to come, in the columns of the screen', () => {
    expect(cardsHeight(10, { width: 1280, height: 900 })).toBe(4 * 300);
    expect(cardsHeight(10, { width: 390, height: 844 })).toBe(10 * 300);
  });
});
