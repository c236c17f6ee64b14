/*
 * Tables of inputs and expected results for the number field's ruler helpers. The cases cover the
 * range chosen per unit, the step sizes, the rounding of a press on the track and the Dutch field
 * text. The helpers are pure, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, rulerRange, rulerSteps, rulerValue, valueAtFraction } from './ruler.ts';

describe('rulerRange', () => {
  // Ranges grow in whole spans: 620 cm needs three spans of 250, so 750, and -250 V goes down to
  // -300. A unit that cannot be negative keeps 0 as its minimum, and unusable limits (reversed or
  // infinite) fall back to the unit's span.
  it.each([
    ['cm', undefined, undefined, null, null, { min: 0, max: 250 }],
    ['cm', undefined, undefined, 620, null, { min: 0, max: 750 }],
    [' CM ', undefined, undefined, 100, 900, { min: 0, max: 1000 }],
    ['m', undefined, undefined, 3, null, { min: 0, max: 5 }],
    ['Watt', undefined, undefined, null, 2000, { min: 0, max: 2000 }],
    ['V', undefined, undefined, -30, null, { min: -100, max: 100 }],
    ['V', undefined, undefined, 5, -250, { min: -300, max: 100 }],
    ['€', undefined, undefined, -5, null, { min: 0, max: 100 }],
    ['', 10, 20, 50, null, { min: 10, max: 20 }],
    ['kg', 20, 10, null, null, { min: 0, max: 100 }],
    ['kg', 5, Number.POSITIVE_INFINITY, null, null, { min: 0, max: 100 }],
  ])('unit %j, min %s, max %s, value %s, target %s', (unit, min, max, value, target, range) => {
    expect(rulerRange(unit, min, max, value, target)).toEqual(range);
  });
});

describe('rulerSteps', () => {
  it.each([
    ['m', undefined, [0.001, 0.01, 0.05]],
    ['MM', undefined, [1, 10, 50]],
    ['g', undefined, [1, 10, 50]],
    ['liter', undefined, [0.1, 1, 5]],
    ['cm', 2, [2]],
    ['cm', 0, [0.1, 1, 5]],
    ['cm', Number.NaN, [0.1, 1, 5]],
  ])('unit %j with step %s', (unit, step, steps) => {
    expect(rulerSteps(unit, step)).toEqual(steps);
  });
});

describe('ruler values', () => {
  const range = { min: 0, max: 10 };
  it('rounds to 6 decimals and clamps', () => {
    expect(rulerValue(0.3 + 0.1, range)).toBe(0.4);
    expect(rulerValue(12, range)).toBe(10);
    expect(rulerValue(-1, range)).toBe(0);
  });
  it('turns a track position into whole steps from the minimum', () => {
    // 0.33 of 250 is 82.5, or 16.5 steps of 5, which rounds to 17 steps: 85.
    expect(valueAtFraction(0.33, { min: 0, max: 250 }, 5)).toBe(85);
    expect(valueAtFraction(1.4, { min: -100, max: 100 }, 1)).toBe(100);
    expect(valueAtFraction(0.5, { min: 0, max: 2.5 }, 0.01)).toBe(1.25);
  });
  it.each([
    [12.5, '12,5'],
    [1234567.891, '1234567,891'],
    [0.123456, '0,1235'],
    [null, ''],
    [Number.NaN, ''],
  ])('field text of %s is %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});
