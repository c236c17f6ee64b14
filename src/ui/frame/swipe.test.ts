/*
 * Checks the distance and ratio limits of both swipe rules.
 */
import { describe, expect, it } from 'vitest';
import { DIALOG_SWIPE, swipeDirection, VIEW_SWIPE } from './swipe.ts';

describe('swipeDirection', () => {
  // For 60, 40 the ratio asks 40 × 1.5 = 60: reached, which satisfies the view rule but not the
  // strict one.
  it.each([
    ['view', VIEW_SWIPE, -70, 30, 'left'],
    ['view', VIEW_SWIPE, -70, 50, null],
    ['view', VIEW_SWIPE, 60, 40, 'right'],
    ['view', VIEW_SWIPE, 59, 0, null],
    ['dialog', DIALOG_SWIPE, 60, 40, null],
    ['dialog', DIALOG_SWIPE, -55, 36, 'left'],
    ['dialog', DIALOG_SWIPE, 54, 0, null],
  ] as const)('%s swipe %i, %i gives %s', (_kind, rule, dx, dy, expected) => {
    expect(swipeDirection(dx, dy, rule)).toBe(expected);
  });
});
