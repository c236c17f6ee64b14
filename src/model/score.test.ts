/*
 * Runs tables of values through the three scoring functions and checks exact outcomes. One laptop
 * example goes through scoreCriteria and explainScore; after that criterionPart is tested alone,
 * then the rules for totals, then the statuses. A part is how well one value meets its target,
 * from 0 to 1. The score is the weighted average of the parts that could be judged, so null (not
 * judged) and 0 (judged and missed) must stay apart throughout.
 */
import { describe, expect, it } from 'vitest';
import { criterionPart, explainScore, scoreCriteria } from './score.ts';
import type { Criterion } from './types.ts';

const accu: Criterion = { id: 'accu', name: 'Accuduur', type: 'numeric', weight: 4, target: 10, direction: 'max', unit: 'uur' };
const gewicht: Criterion = { id: 'gewicht', name: 'Gewicht', type: 'numeric', weight: 3, target: 1.5, direction: 'min', unit: 'kg' };
const usb: Criterion = { id: 'usb', name: 'USB-C laden', type: 'boolean', weight: 2, target: true, required: true };
/**
 * The weights add up to 9, which divides the score only when all three values can be judged. None
 * sets `optional`, and at these positions all three count for coverage.
 */
const laptop = [accu, gewicht, usb];

describe('scoreCriteria on the laptop example', () => {
  // Powerful laptop: 7 / 10 is 0.7 and 1.5 / 2.1 is 0.714, so (4 × 0.7 + 3 × 0.714 + 2 × 1) / 9
  // gives 77.14%. Budget laptop: the absent value drops its weight 3 from the divisor, so (4 × 0.8
  // + 2 × 0) / 6 gives 53.33%, while coverage still divides by 9: 6 / 9 is 0.667.
  it.each([
    ['light laptop', { accu: 12, gewicht: 1.4, usb: true }, 100, 1, [], []],
    ['powerful laptop', { accu: 7, gewicht: 2.1, usb: true }, 77.14, 1, [], []],
    ['budget laptop', { accu: 8, usb: false }, 53.33, 0.667, ['gewicht'], ['usb']],
  ])('%s', (_label, values, score, coverage, missing, failed) => {
    const result = scoreCriteria(laptop, values);
    expect(result.score).toBeCloseTo(score, 2);
    expect(result.coverage).toBeCloseTo(coverage, 3);
    expect(result.missing).toEqual(missing);
    expect(result.failed).toEqual(failed);
  });

  it('explains each criterion of the powerful laptop', () => {
    const lines = explainScore(laptop, { accu: 7, gewicht: 2.1, usb: true });
    expect(lines.map((l) => [l.id, l.weight, l.status])).toEqual([
      ['accu', 4, 'partial'],
      ['gewicht', 3, 'partial'],
      ['usb', 2, 'ok'],
    ]);
    // explainScore derives the part from a score multiplied and divided by weight and 100, so
    // fractions are compared with a tolerance.
    expect(lines[0]!.part).toBeCloseTo(0.7, 10);
    expect(lines[1]!.part).toBeCloseTo(0.714, 3);
    expect(lines[2]!.part).toBe(1);
  });
});

describe('criterionPart', () => {
  const numeric = (direction: Criterion['direction'], target: number): Criterion => ({ id: 'n', name: 'n', type: 'numeric', direction, target });
  // Ratios flip with the direction: a minimum of 2 against 4 gives 2 / 4, a maximum of 10 against
  // 7 gives 7 / 10. Below a negative maximum target the ratio is mirrored: -10 against -5 gives
  // 0.5, where value / target would give 2. With target 0, -1 / 0 is -Infinity, which is clamped
  // to 0.
  it.each([
    ['min met', numeric('min', 2), 2, 1],
    ['min above target', numeric('min', 2), 4, 0.5],
    ['min, target 0, positive value', numeric('min', 0), 3, 0],
    ['min, negative target, value above', numeric('min', -2), 1, 0],
    ['max met', numeric('max', 10), 12, 1],
    ['max below target', numeric('max', 10), 7, 0.7],
    ['max, negative value, positive target', numeric('max', 10), -3, 0],
    ['max, target 0, value 0', numeric('max', 0), 0, 1],
    ['max, target 0, value below', numeric('max', 0), -1, 0],
    ['max, negative target met', numeric('max', -5), -4, 1],
    ['max, negative target missed', numeric('max', -5), -10, 0.5],
    ['max, negative target far off', numeric('max', -5), -500, 0.01],
    ['exact equal', numeric('exact', 3), 3, 1],
    ['exact differs', numeric('exact', 3), 3.1, 0],
    ['no direction counts as exact', numeric(undefined, 3), 4, 0],
    ['numeric holding text', numeric('max', 10), '12', null],
    ['numeric without target', { id: 'n', name: 'n', type: 'numeric', direction: 'max' }, 5, null],
    ['numeric with a text target', { id: 'n', name: 'n', type: 'numeric', direction: 'max', target: '5' }, 5, null],
    ['boolean match', { id: 'b', name: 'b', type: 'boolean', target: false }, false, 1],
    ['boolean mismatch', { id: 'b', name: 'b', type: 'boolean', target: true }, false, 0],
    ['boolean without target', { id: 'b', name: 'b', type: 'boolean' }, true, null],
    ['choice match', { id: 'c', name: 'c', type: 'categorical', target: 'Rood' }, 'Rood', 1],
    ['choice differs in case', { id: 'c', name: 'c', type: 'categorical', target: 'Rood' }, 'rood', 0],
    ['choice without target', { id: 'c', name: 'c', type: 'categorical' }, 'Rood', null],
    ['text', { id: 't', name: 't', type: 'text', target: 'x' }, 'x', null],
  ] as const)('%s', (_label, criterion, value, expected) => {
    const part = criterionPart(criterion as Criterion, value);
    // Null needs its own check because it means the pair cannot be judged, whereas a 0 would pull
    // the score down.
    if (expected === null) expect(part).toBeNull();
    else expect(part).toBeCloseTo(expected, 10);
    // Parts outside 0 to 1 would push the weighted score outside 0 to 100.
    if (part !== null) expect(part).toBeGreaterThanOrEqual(0);
    if (part !== null) expect(part).toBeLessThanOrEqual(1);
  });
});

describe('scoreCriteria rules', () => {
  // `extra` is spread last, so an explicit undefined also overrides: `target: undefined` really
  // removes the 10.
  const n = (id: string, extra: Partial<Criterion> = {}): Criterion => ({ id, name: id, type: 'numeric', direction: 'max', target: 10, ...extra });

  // Known and scored are separate tallies: '12' in a numeric criterion raises coverage but adds no
  // weight to the score. An absent weight counts as 1, so parts 0 and 1 with weights 1 and 3 give
  // 3 / 4, or 75. Where no weight is scored the score is null, and where none is counted coverage
  // is 1.
  it.each([
    ['no criteria', [], {}, { score: null, coverage: 1, missing: [], failed: [] }],
    ['only weight 0 scored', [n('a', { weight: 0 })], { a: 5 }, { score: null, coverage: 1, missing: [], failed: [] }],
    ['weight 0 can still fail', [n('a', { weight: 0, required: true }), n('b')], { a: 5, b: 10 }, { score: 100, coverage: 1, failed: ['a'] }],
    ['absent weight counts 1', [n('a', { weight: undefined }), n('b', { weight: 3 })], { a: 0, b: 10 }, { score: 75 }],
    ['required but absent is missing, not failed', [n('a', { required: true })], {}, { score: null, coverage: 0, missing: ['a'], failed: [] }],
    ['required without target never fails', [n('a', { required: true, target: undefined })], { a: 1 }, { score: null, failed: [] }],
    ['fourth criterion is optional by position', [n('a'), n('b'), n('c'), n('d')], { a: 10, b: 10, c: 10 }, { score: 100, coverage: 1, missing: [] }],
    ['an optional criterion with a value is scored', [n('a'), n('b', { optional: true })], { a: 10, b: 0 }, { score: 50, coverage: 1 }],
    ['an explicit non-optional fourth counts', [n('a'), n('b'), n('c'), n('d', { optional: false })], { a: 10, b: 10, c: 10 }, { coverage: 0.75, missing: ['d'] }],
    ['text in a numeric counts as known but is not scored', [n('a'), n('b')], { a: '12', b: 5 }, { score: 50, coverage: 1 }],
    ['null and empty text are absent', [n('a'), n('b')], { a: null, b: '' }, { score: null, coverage: 0, missing: ['a', 'b'] }],
    ['text criteria are skipped', [{ id: 't', name: 't', type: 'text' }, n('a')], { a: 10 }, { score: 100, coverage: 1, missing: [] }],
  ] as const)('%s', (_label, criteria, values, expected) => {
    // toMatchObject compares only the fields a case names, so each row can leave out results it is
    // not about.
    expect(scoreCriteria(criteria as unknown as Criterion[], values)).toMatchObject(expected);
  });
});

describe('explainScore statuses', () => {
  // Positions matter here: e comes late enough to be optional without a flag, so its absence is
  // ignored, while f opts out of that with `optional: false` and is reported missing.
  const criteria: Criterion[] = [
    { id: 'a', name: 'a', type: 'numeric', direction: 'max', target: 10, weight: 2 },
    { id: 'b', name: 'b', type: 'boolean', target: true, required: true },
    { id: 'c', name: 'c', type: 'numeric', direction: 'max' },
    { id: 'd', name: 'd', type: 'categorical' },
    { id: 't', name: 't', type: 'text' },
    { id: 'e', name: 'e', type: 'numeric', direction: 'max', target: 10 },
    { id: 'f', name: 'f', type: 'numeric', direction: 'max', target: 10, optional: false },
    { id: 'z', name: 'z', type: 'boolean', target: true, required: true, weight: 0 },
  ];
  // z has weight 0 and therefore no score of its own: it is ignored when met, yet must still show
  // as failed when missed.
  it.each([
    ['a', { a: 5 }, 'partial', 0.5],
    ['a', { a: 10 }, 'ok', 1],
    ['a', {}, 'missing', null],
    ['b', { b: false }, 'failed', 0],
    ['c', { c: 3 }, 'ignored', null],
    ['d', { d: 'x' }, 'ignored', null],
    ['t', { t: 'x' }, 'ignored', null],
    ['e', {}, 'ignored', null],
    ['e', { e: 10 }, 'ok', 1],
    ['f', {}, 'missing', null],
    ['z', { z: false }, 'failed', 0],
    ['z', { z: true }, 'ignored', null],
  ])('%s with %j is %s', (id, values, status, part) => {
    // The whole list is explained for each case, since a shorter one would shift the positions
    // that decide what is optional.
    const line = explainScore(criteria, values).find((l) => l.id === id)!;
    expect(line.status).toBe(status);
    expect(line.part).toBe(part);
  });
});
