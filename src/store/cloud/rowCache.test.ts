/*
 * These cases pin down when a listing of row ids and times differs from the cached rows, which
 * takes no document to decide.
 */
import { describe, expect, it } from 'vitest';
import { listingDiffers } from './rowCache.ts';
import type { RowCache } from './rowCache.ts';

const AT = '2026-03-01T10:00:00.000Z';
const LATER = '2026-03-01T10:05:00.000Z';

/**
 * Only the map key and `at` matter to `listingDiffers`; the other fields just complete the type.
 */
function cache(entries: [string, string][]): RowCache {
  return new Map(entries.map(([id, at]) => [id, { at, id, kind: null, same: true }]));
}

describe('whether a row listing holds news for the device', () => {
  // Unequal counts settle a new or deleted row at once. With one row on each side, `b` is looked
  // up in a cache holding only `a`, finds no time and so counts as news.
  it.each([
    ['the same rows at the same times', [['a', AT]], [['a', AT]], false],
    ['nothing on either side', [], [], false],
    ['a row saved again elsewhere', [['a', LATER]], [['a', AT]], true],
    ['a new row', [['a', AT], ['b', AT]], [['a', AT]], true],
    ['a row deleted elsewhere', [['a', AT]], [['a', AT], ['b', AT]], true],
    ['another row of the same count', [['b', AT]], [['a', AT]], true],
  ] as const)('%s', (_name, listed, known, differs) => {
    const stamps = listed.map(([id, updatedAt]) => ({ id, updatedAt }));
    expect(listingDiffers(stamps, cache(known.map(([id, at]) => [id, at])))).toBe(differs);
  });
});
