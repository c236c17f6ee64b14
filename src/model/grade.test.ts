import { describe, expect, it } from 'vitest';
import { gradeBand } from './grade.ts';

describe('gradeBand', () => {
  it.each<[number | null, number, number, 'higher' | 'lower' | 'off' | undefined, string | undefined]>([
    [55, 0, 100, 'lower', 'mid'],
    [70, 0, 100, 'higher', 'high'],
    [69.9, 0, 100, undefined, 'mid'],
    [40, 0, 100, 'higher', 'mid'],
    [39, 0, 100, 'higher', 'low'],
    [10, 0, 100, 'lower', 'high'],
    [150, 0, 100, 'higher', 'high'],
    [-5, 0, 100, 'higher', 'low'],
    [8, 1, 10, 'higher', 'high'],
    [4, 1, 10, 'higher', 'low'],
    [100, 0, 100, 'off', undefined],
    [Number.NaN, 0, 100, 'higher', undefined],
    [null, 0, 100, 'higher', undefined],
    [5, 5, 5, 'higher', undefined],
    [5, 10, 0, 'higher', undefined],
  ])('%s in %s..%s with %s gives %s', (value, low, high, mode, expected) => {
    expect(gradeBand(value, low, high, mode)).toBe(expected);
  });
});
