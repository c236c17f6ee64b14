/*
 * Feeds scroll positions through nextCompact to pin down both thresholds and the gap between them.
 */
import { describe, expect, it } from 'vitest';
import { nextCompact } from './topBar.ts';

/** Runs a scroll path and reports the compact flag after each position. */
function follow(path: number[]): boolean[] {
  let compact = false;
  // Each result becomes the input of the next step: after 40 and 8 the flag is false, so 20 stays
  // false.
  return path.map((top) => (compact = nextCompact(compact, top)));
}

describe('compact top bar', () => {
  it.each([
    ['compact at 33 px, not at 32 px', [0, 32, 33], [false, false, true]],
    ['stays compact down to 9 px, back at 8 px', [40, 20, 9, 8], [true, true, true, false]],
    ['after expanding it needs 33 px again', [40, 8, 20, 32, 33], [true, false, false, false, true]],
  ])('%s', (_name, path, expected) => {
    expect(follow(path)).toEqual(expected);
  });
});
