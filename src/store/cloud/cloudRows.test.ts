/*
 * Checks that documentTime gives one comparable form: '12:00:00.042+02:00' becomes
 * '10:00:00.042Z'.
 */
import { describe, expect, it } from 'vitest';
import { documentTime } from './cloudRows.ts';

describe('documentTime', () => {
  // Digits beyond milliseconds are dropped, unreadable text comes back unchanged, and null becomes
  // an empty string.
  it.each([
    ['2026-12-01T10:00:00+00:00', '2026-12-01T10:00:00.000Z'],
    ['2026-12-01T10:00:00.5+00:00', '2026-12-01T10:00:00.500Z'],
    ['2026-12-01T10:00:00.123456+00:00', '2026-12-01T10:00:00.123Z'],
    ['2026-12-01T12:00:00.042+02:00', '2026-12-01T10:00:00.042Z'],
    ['2026-12-01T10:00:00.042Z', '2026-12-01T10:00:00.042Z'],
    ['geen tijd', 'geen tijd'],
    [null, ''],
  ])('%s', (text, expected) => {
    expect(documentTime(text)).toBe(expected);
  });
});
