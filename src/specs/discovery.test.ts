/*
 * Covers the life of a discovery candidate: gathered from several pages, given another type, and
 * saved as a criterion. Pages are written as label and value pairs, go through the real
 * pairToFacts and are folded into one list by addDiscoveredFacts, as successive scans would be.
 * The expectations therefore also depend on the names, weights and units that the fact rules
 * assign.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { addDiscoveredFacts, changeCandidateType, visibleCandidates, withDiscoveredCriteria, type DiscoveryCandidate } from './discovery.ts';
import { pairToFacts } from './facts.ts';

const facts = (pairs: Record<string, string>) => Object.entries(pairs).flatMap(([label, value]) => pairToFacts(label, value));
/**
 * Each call starts a fresh counter, so ids are predictable within one scan and no test depends on
 * another.
 */
const ids = () => {
  let n = 0;
  return () => `id${++n}`;
};
const scan = (pages: Record<string, string>[]) => {
  const next = ids();
  return pages.reduce<DiscoveryCandidate[]>((list, page) => addDiscoveredFacts(list, facts(page), next), []);
};
/**
 * Returns ticked copies and leaves the scanned list as it was.
 */
const ticked = (list: DiscoveryCandidate[], ...names: string[]) =>
  list.map((c) => (names.includes(c.fact.name) ? { ...c, selected: true } : c));

describe('candidates over several pages', () => {
  it('merges two pages of one kind: examples of both, a choice gets both options, sorted by weight then name', () => {
    const list = scan([
      { Materiaal: 'Katoen', Gewicht: '900 g', Helderheid: '3000 lumen', Zak: 'Ja' },
      { Materiaal: 'Polyester', Gewicht: '0,9 kg', Capuchon: 'Nee' },
    ]);
    // The fact's weight decides first, which puts Gewicht with weight 1 last; the three facts of
    // weight 2 are ordered by name, not by the page they came from.
    expect(list.map((c) => [c.fact.name, c.fact.weight])).toEqual([
      ['Helderheid', 5],
      ['Capuchon', 2],
      ['Materiaal', 2],
      ['Zak', 2],
      ['Gewicht', 1],
    ]);
    const material = list.find((c) => c.fact.name === 'Materiaal')!;
    expect(material.examples).toEqual(['Katoen', 'Polyester']);
    expect(material.criterion).toMatchObject({ type: 'categorical', options: ['Katoen', 'Polyester'], discovered: true, optional: true });
    // Examples are compared as raw text, so equal amounts written differently both stay.
    expect(list.find((c) => c.fact.name === 'Gewicht')!.examples).toEqual(['900 g', '0,9 kg']);
    expect(new Set(list.map((c) => c.criterion.id)).size).toBe(list.length);
    expect(list.every((c) => !c.selected)).toBe(true);
  });

  it('keeps at most five distinct examples, first seen first', () => {
    // Seven pages with six distinct sizes: the second M adds nothing, and XS comes too late for
    // the examples but still becomes an option, since options have no such limit.
    const list = scan(['S', 'M', 'M', 'L', 'XL', 'XXL', 'XS'].map((size) => ({ Maat: size })));
    expect(list[0]!.examples).toEqual(['S', 'M', 'L', 'XL', 'XXL']);
    expect(list[0]!.criterion.options).toEqual(['S', 'M', 'L', 'XL', 'XXL', 'XS']);
  });

  it('adds no option to a candidate the user made a number', () => {
    const next = ids();
    // The fact from the second page is still a choice, but options grow only when the candidate's
    // criterion is one as well.
    const first = addDiscoveredFacts([], facts({ Maat: 'M' }), next).map((c) => changeCandidateType(c, 'numeric'));
    expect(addDiscoveredFacts(first, facts({ Maat: 'L' }), next)[0]!.criterion.options).toBeUndefined();
  });
});

describe('changing a candidate type', () => {
  const [weight] = scan([{ Gewicht: '900 g' }, { Gewicht: '1,2 kg' }]);

  it.each([
    ['categorical', { type: 'categorical', options: ['900 g', '1,2 kg'] }, ['unit', 'direction', 'target']],
    ['boolean', { type: 'boolean' }, ['unit', 'direction', 'options', 'target']],
    ['text', { type: 'text' }, ['unit', 'direction', 'options', 'target']],
  ] as const)('to %s', (type, expected, gone) => {
    // The target and the free unit are set beforehand so that the test can show both being
    // cleared.
    const changed = changeCandidateType({ ...weight!, criterion: { ...weight!.criterion, target: 3 }, customUnit: true }, type);
    expect(changed.criterion).toMatchObject(expected);
    for (const key of gone) expect(changed.criterion).not.toHaveProperty(key);
    expect(changed.customUnit).toBe(false);
  });

  it('back to a number restores the fact’s unit and direction', () => {
    // The switch to a choice deletes the unit from the criterion but leaves the fact alone, so g
    // and min can be read back from it.
    const back = changeCandidateType(changeCandidateType(weight!, 'categorical'), 'numeric');
    expect(back.criterion).toMatchObject({ type: 'numeric', unit: 'g', direction: 'min' });
    expect(back.criterion).not.toHaveProperty('options');
  });
});

describe('saving candidates as criteria', () => {
  const existing: Criterion[] = [{ id: 'w', name: 'Gewicht', type: 'numeric', unit: 'kg' }];

  it('never lists a fact a criterion covers, and hides one once it is saved', () => {
    // Weight and Gewicht are the same specification, so the existing criterion covers it even
    // though the labels and units differ.
    const list = scan([{ Weight: '2 kg', Materiaal: 'Katoen' }]);
    expect(visibleCandidates(list, existing).map((c) => c.fact.name)).toEqual(['Materiaal']);
    const saved = withDiscoveredCriteria(existing, ticked(list, 'Materiaal'));
    expect(visibleCandidates(list, saved)).toEqual([]);
  });

  it('appends the ticked, named ones in list order, in the overview, with a trimmed name and only a number’s unit', () => {
    // Four candidates, two of which survive: Lengte is ticked but has a blank name, and Zak is
    // named but not ticked.
    const list = scan([{ Helderheid: '3000 lumen', Materiaal: 'Katoen', Zak: 'Ja', Lengte: '80 cm' }]).map((c) => {
      if (c.fact.name === 'Materiaal') return { ...c, selected: true, criterion: { ...c.criterion, name: '  Stof  ' } };
      if (c.fact.name === 'Lengte') return { ...c, selected: true, criterion: { ...c.criterion, name: '   ' } };
      if (c.fact.name === 'Helderheid') return { ...c, selected: true, criterion: { ...c.criterion, unit: '  lm ' } };
      return c;
    });
    const saved = withDiscoveredCriteria(existing, list);
    expect(saved.slice(1).map((c) => [c.name, c.unit, c.inOverview, c.type])).toEqual([
      ['Helderheid', 'lm', true, 'numeric'],
      ['Stof', undefined, true, 'categorical'],
    ]);
    // Existing criteria are passed on as the same objects, not as copies.
    expect(saved[0]).toBe(existing[0]);
  });

  it('skips a candidate that is the same specification as a criterion, also one appended in this save', () => {
    // Two separate facts end up with one name that differs only in case. Materiaal sorts first and
    // is appended, after which the renamed Stof is recognised as the same specification.
    const list = scan([{ Materiaal: 'Katoen', Stof: 'Wol' }]).map((c) => ({
      ...c,
      selected: true,
      criterion: { ...c.criterion, name: c.fact.name === 'Stof' ? 'materiaal' : c.criterion.name },
    }));
    expect(withDiscoveredCriteria([], list).map((c) => c.name)).toEqual(['Materiaal']);
    expect(withDiscoveredCriteria([{ id: 'm', name: 'MATERIAAL', type: 'text' }], list).map((c) => c.name)).toEqual(['MATERIAAL']);
  });
});
