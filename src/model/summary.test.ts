/*
 * Runs partial criteria through `criterionSummary` and compares the exact Dutch text, covering
 * each criterion type with and without its optional fields.
 */
import { describe, expect, it } from 'vitest';
import { criterionSummary } from './summary.ts';
import type { Criterion } from './types.ts';

describe('criterionSummary', () => {
  // A numeric target given as the string '10' counts as no target, a missing direction reads like
  // 'max', and 1.23456 is rounded to three decimals as 1,235.
  it.each([
    [{ type: 'numeric', manualRating: true }, 'Eigen beoordeling · 1–10'],
    [{ type: 'calculated', unit: '€/kg' }, 'Automatisch berekend · €/kg'],
    [{ type: 'calculated' }, 'Automatisch berekend'],
    [{ type: 'numeric' }, 'geen streefwaarde'],
    [{ type: 'numeric', target: '10' }, 'geen streefwaarde'],
    [{ type: 'numeric', target: 10, unit: 'uur' }, '≥ 10 uur'],
    [{ type: 'numeric', target: 1.23456, direction: 'min', unit: 'kg' }, '≤ 1,235 kg'],
    [{ type: 'numeric', target: 1500, direction: 'exact' }, '= 1.500'],
    [{ type: 'numeric', target: 2, direction: 'max' }, '≥ 2'],
    [{ type: 'boolean', target: true }, 'liefst ja'],
    [{ type: 'boolean' }, 'liefst ja'],
    [{ type: 'boolean', target: false }, 'liefst nee'],
    [{ type: 'categorical', target: 'Rood' }, 'liefst Rood'],
    [{ type: 'categorical' }, 'geen voorkeur'],
    [{ type: 'text' }, 'notitie'],
  ])('%j reads %j', (fields, expected) => {
    // The cast is needed because the table's `type` values are inferred as plain strings.
    expect(criterionSummary({ id: 'x', name: 'x', ...fields } as Criterion)).toBe(expected);
  });
});
