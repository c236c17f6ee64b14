/*
 * Checks the life of a criterion draft without any UI: starting one, changing it, switching its
 * type and saving it into the list. Each function takes a draft and a project and returns a new
 * result, so the tests pass the draft from step to step. The project is handed in again at each
 * call because suggested names and units depend on the other criteria.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, CriterionType, Project } from '../../model/index.ts';
import { newProject } from '../../model/index.ts';
import {
  applyChange, changeType, clampPosition, restoreCriterion, saveDraft, startExisting, startNew, suggestedName, takeSuggestion,
} from './editorState.ts';

function project(criteria: Criterion[], name = 'Test'): Project {
  return { ...newProject(name), criteria };
}

/**
 * Shared by the tests as possible denominators: one counts pieces and the other weighs in grams,
 * so they lead to different suggested units.
 */
const count: Criterion = { id: 'count', name: 'Aantal stuks', type: 'numeric', unit: 'stuks', weight: 3 };
const grams: Criterion = { id: 'grams', name: 'Gewicht', type: 'numeric', unit: 'g', weight: 3 };
const battery: Criterion = { id: 'battery', name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 3 };

describe('new criterion drafts', () => {
  it('proposes price per count for a calculated criterion, with its unit and name, numbered when taken', () => {
    // Occupies the name that would be suggested. As a text criterion without a unit it should not
    // be picked as the denominator itself.
    const taken = { ...count, id: 'other', name: '€/stuk', type: 'text' as const, unit: undefined };
    const draft = startNew('calculated', project([count, taken]));
    expect(draft.working.formula).toMatchObject({ numerator: '$price', operation: 'divide', denominator: 'count', normalizeUnits: true });
    expect(draft.working.unit).toBe('€/stuk');
    expect(draft.working.name).toBe('€/stuk 2');
    // Positions count from 1, so with two criteria in the project 3 is the place at the end.
    expect(draft.position).toBe(3);
  });

  it('lets unit and name follow the formula until the user sets them', () => {
    const p = project([count, grams]);
    let draft = startNew('calculated', p);
    draft = applyChange(draft, { formula: { ...draft.working.formula!, denominator: 'grams' } }, p);
    // The criterion is in grams, yet the suggestion is per kilogram.
    expect([draft.working.unit, draft.working.name]).toEqual(['€/kg', '€/kg']);

    // From here the name belongs to the user: the next formula change still updates the unit but
    // leaves the name alone.
    draft = applyChange(draft, { name: 'Kilo prijs' }, p);
    draft = applyChange(draft, { formula: { ...draft.working.formula!, denominator: 'count' } }, p);
    expect([draft.working.unit, draft.working.name]).toEqual(['€/stuk', 'Kilo prijs']);

    draft = applyChange(draft, { unit: '€/doos' }, p);
    draft = applyChange(draft, { formula: { ...draft.working.formula!, denominator: 'grams' } }, p);
    // A unit typed by hand sticks in the same way, although the formula now divides by grams
    // again.
    expect(draft.working.unit).toBe('€/doos');

    // Taking the suggestion drops the typed name and clears the edited mark, so the name can
    // follow the formula again.
    draft = takeSuggestion(draft, p);
    expect(draft.working.name).toBe('€/kg');
    expect(draft.nameEdited).toBe(false);
  });

  it('names a numeric criterion after its unit while the name is not edited', () => {
    const p = project([{ ...grams, unit: 'kg' }]);
    let draft = startNew('numeric', p);
    expect(draft.working.name).toBe('Waarde');
    draft = applyChange(draft, { unit: 'kg' }, p);
    // The unit kg suggests "Gewicht", but the project already has a criterion of that name, so a
    // number is added.
    expect(draft.working.name).toBe('Gewicht 2');
    expect(suggestedName(draft, p)).toBe('Gewicht 2');
  });

  it('leaves the unit and name of an existing criterion alone when its formula changes', () => {
    const perKg: Criterion = { id: 'pk', name: 'Kiloprijs', type: 'calculated', unit: '€/kg', weight: 3, formula: { numerator: '$price', operation: 'divide', denominator: 'grams', normalizeUnits: true } };
    const p = project([count, grams, perKg]);
    // The unit would be €/stuk for a new draft; for an existing criterion the stored unit and name
    // count as the user's own.
    const draft = applyChange(startExisting(perKg, p), { formula: { ...perKg.formula!, denominator: 'count' } }, p);
    expect([draft.working.unit, draft.working.name]).toEqual(['€/kg', 'Kiloprijs']);
  });
});

describe('type change', () => {
  const p = project([count]);
  // Each row gives the old type, the new type, the fields expected afterwards and the keys that
  // must be gone.
  it.each<[CriterionType, CriterionType, Partial<Criterion>, string[]]>([
    ['numeric', 'boolean', { target: true, name: 'Ja/nee' }, ['direction', 'unit']],
    ['numeric', 'calculated', { direction: 'min', unit: '€/stuk', name: '€/stuk' }, ['target']],
    ['boolean', 'categorical', { name: 'Keuze' }, ['target', 'direction']],
    ['categorical', 'numeric', { direction: 'max', name: 'Waarde' }, ['target']],
    ['boolean', 'text', { name: 'Opmerking' }, ['target', 'direction']],
  ])('%s to %s', (from, to, expected, absent) => {
    // Gives the draft a target that fits its old type, so a leftover value would show. From
    // numeric to boolean, for example, the 5 has to become true.
    const start = applyChange(startNew(from, p), { target: from === 'numeric' ? 5 : from === 'categorical' ? 'rood' : false }, p);
    const changed = changeType(start, to, p).working;
    expect(changed).toMatchObject({ ...expected, type: to });
    // Stricter than a comparison with undefined: the key itself may not be present.
    for (const key of absent) expect(changed).not.toHaveProperty(key);
  });

  it('keeps a formula when switching away from calculated and back, and leaves an existing name', () => {
    const perKg: Criterion = { id: 'pk', name: 'Eigen', type: 'calculated', unit: '€/x', weight: 2, formula: { numerator: '$one', operation: 'add', denominator: '$one' } };
    const q = project([count, perKg]);
    let draft = startExisting(perKg, q);
    // The formula has no use in a numeric criterion but stays on the draft, which is what makes
    // the way back lossless.
    draft = changeType(draft, 'numeric', q);
    expect(draft.working).toMatchObject({ type: 'numeric', direction: 'max', name: 'Eigen', unit: '€/x' });
    draft = changeType(draft, 'calculated', q);
    expect(draft.working.formula).toEqual(perKg.formula);
    // The direction is set again by the switch: max for numeric, then min for calculated, though
    // the criterion started without one.
    expect(draft.working.direction).toBe('min');
  });
});

describe('saving', () => {
  const list = [battery, grams, count];
  const p = project(list);

  it.each([
    ['a blank name', { name: '   ' }, 'Vul een naam in.'],
    ['the same spec under another spelling', { name: 'Gewicht (g)' }, 'Dit criterium bestaat al.'],
  ])('stops on %s', (_case, change, text) => {
    // The second case differs in text from the existing "Gewicht" in g but still counts as the
    // same criterion, so comparing plain names would not be enough.
    const draft = applyChange(startNew('numeric', p), change, p);
    const result = saveDraft(draft, p);
    expect(result).toMatchObject({ text });
  });

  it('stops on the formula problem of a calculated criterion', () => {
    // An empty string is an operand that has not been chosen yet, so the draft can exist but not
    // be saved.
    const draft = applyChange(startNew('calculated', p), { formula: { numerator: '$price', operation: 'divide', denominator: '' } }, p);
    expect(saveDraft(draft, p)).toEqual({ kind: 'problem', text: 'Kies een waarde voor de berekening.' });
  });

  it('inserts a new criterion at its position, trimmed and shown; later criteria fall back to the implicit optional rule', () => {
    // Position 1 is the front of the list, index 0 in the result.
    const draft = { ...applyChange(startNew('boolean', p), { name: '  Verlichting ' }, p), position: 1 };
    const result = saveDraft(draft, p);
    // Narrows the result to the saved kind for the checks below, and makes a refused save fail
    // with its own message.
    if (result.kind !== 'saved') throw new Error(result.text);
    expect(result.criteria.map((c) => c.name)).toEqual(['Verlichting', 'Accuduur', 'Gewicht', 'Aantal stuks']);
    expect(result.criteria[0]!.inOverview).toBe(true);
    // The same object, not a copy: moving from third to fourth place writes no optional flag on
    // it.
    expect(result.criteria[3]).toBe(count);
  });

  it('moves an existing criterion and keeps its overview state', () => {
    // No overview flag is set here; the criterion is hidden because it is marked as discovered.
    const hidden = { ...count, inOverview: undefined, discovered: true };
    const q = project([battery, grams, hidden]);
    const result = saveDraft({ ...startExisting(hidden, q), position: 1 }, q);
    if (result.kind !== 'saved') throw new Error(result.text);
    expect(result.criteria.map((c) => c.id)).toEqual(['count', 'battery', 'grams']);
    // The implied hidden state is written out as false, so saving and moving to the front does not
    // make the criterion appear.
    expect(result.criteria[0]!.inOverview).toBe(false);
  });

  it.each([
    [0, 1],
    [2.6, 3],
    [99, 4],
    [Number.NaN, 1],
  ])('clamps the position %d to %d', (value, expected) => {
    // For a list of 4, 2.6 is rounded to 3, 99 is held at 4, and both 0 and a value that is not a
    // number end up at 1.
    expect(clampPosition(value, 4)).toBe(expected);
  });

  it.each([
    ['its old place', [battery, count], 1, ['battery', 'grams', 'count']],
    ['the end when the list became shorter', [battery], 2, ['battery', 'grams']],
  ])('undoes a deletion at %s, once', (_case, after, index, ids) => {
    // The index counts from 0, unlike a draft position. Index 2 in a list of one is past its end,
    // so the criterion is appended.
    const restored = restoreCriterion(after, grams, index);
    expect(restored.map((c) => c.id)).toEqual(ids);
    // A second undo finds the id already present and returns the very same array, so no duplicate
    // can arise.
    expect(restoreCriterion(restored, grams, index)).toBe(restored);
  });
});
