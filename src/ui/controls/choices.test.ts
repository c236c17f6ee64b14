/*
 * Checks the sections that come out when declared options are flattened and then grouped.
 */
import { describe, expect, it } from 'vitest';
import { flattenChoices, groupChoices } from './choices.ts';

describe('groupChoices', () => {
  it('keeps loose options declared after the groups at the end, outside every group', () => {
    const sections = groupChoices(
      flattenChoices([
        { label: 'Geen' },
        { group: 'A', options: [{ label: 'a1' }] },
        { group: 'B', options: [{ label: 'b1' }] },
        { group: 'A', options: [{ label: 'a2' }] },
        { label: '+ Eigen' },
      ]),
    );
    // Group A is declared twice but gives one section at its first position; "+ Eigen" follows a
    // group, so it lands in a second unnamed section.
    expect(sections.map((s) => [s.group, s.choices.map((c) => c.label)])).toEqual([
      ['', ['Geen']],
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      ['', ['+ Eigen']],
    ]);
  });

  it('leaves out empty sections', () => {
    expect(groupChoices(flattenChoices([{ group: 'A', options: [{ label: 'a1' }] }])).map((s) => s.group)).toEqual(['A']);
  });
});
