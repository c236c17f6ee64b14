/*
 * Follows criteria on their way from a project into a category and back into a new project.
 * templateCriterion strips a criterion to its definition, mergeCriteria drops repeats of a spec,
 * buildCategoryList and saveCategory combine the results per folded label, and projectFromTemplate
 * copies chosen criteria out again under new ids. Several cases use the built-in templates as
 * shared fixtures, so they also check that merging and copying leave those templates unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Project } from '../model/index.ts';
import { specKey } from './label.ts';
import { lookupUnit } from './vocabulary.ts';
import {
  buildCategoryList, CATEGORY_NAME_ERROR, foldCategory, mergeCriteria, projectFromTemplate, saveCategory, templateCriterion,
} from './categories.ts';
import { builtInTemplates, type CategoryTemplate, type TemplateCriterion } from './templates/builtIn.ts';

/**
 * Ids follow the position (c0, c1), and the type is numeric unless the given fields override it,
 * because they are spread last.
 */
const project = (category: string, criteria: Partial<Criterion>[]): Pick<Project, 'category' | 'criteria'> => ({
  category,
  criteria: criteria.map((c, i) => ({ id: `c${i}`, type: 'numeric', ...c }) as Criterion),
});

describe('built-in templates', () => {
  it('are fifteen distinct categories whose units the unit table knows and whose criteria are distinct specs', () => {
    // The order is fixed too: cases below take index 1 to be the projector template, labelled
    // Beamer.
    expect(builtInTemplates.map((t) => t.key)).toEqual([
      'laptop', 'projector', 'monitor', 'headphones', 'speaker', 'drill', 'tool', 'sheet', 'floor', 'radiator', 'coffee', 'vacuum', 'bike', 'ebike', 'supplement',
    ]);
    for (const template of builtInTemplates) {
      // Two criteria with one spec key would collapse to the first as soon as mergeCriteria runs
      // over the template.
      expect(new Set(template.criteria.map((c) => specKey(c))).size).toBe(template.criteria.length);
      // Comparing the looked-up unit with the template's own spelling requires the table's
      // preferred form, not merely a known alias. Criteria without a unit are skipped.
      for (const c of template.criteria.filter((c) => c.unit)) expect(lookupUnit(c.unit!)?.unit, `${template.key} ${c.name}`).toBe(c.unit);
    }
  });
});

describe('templateCriterion', () => {
  it('keeps the definition and drops everything that belongs to one project', () => {
    const full: Criterion = {
      id: 'x', name: ' Gewicht ', type: 'numeric', unit: 'kg', weight: 4, direction: 'min', target: 2, required: true, inOverview: true,
      decimals: 1, sliderMin: 0, sliderMax: 10, discovered: true, options: ['a'],
    };
    // The name is trimmed, and optional is true even though the source criterion was required,
    // since a requirement belongs to the project.
    expect(templateCriterion(full)).toEqual({ name: 'Gewicht', type: 'numeric', weight: 4, unit: 'kg', direction: 'min', optional: true, options: ['a'], decimals: 1, discovered: true });
  });

  it.each([
    [{ id: 'r', name: 'Cijfer', type: 'numeric', manualRating: true }],
    [{ id: 'f', name: 'Prijs per kg', type: 'calculated' }],
    [{ id: 'b', name: '  ', type: 'text' }],
  ] as Criterion[][])('gives none for %o', (criterion) => {
    // In turn these are refused for being a manual rating, for the calculated type, and for a name
    // that is empty after trimming.
    expect(templateCriterion(criterion)).toBeUndefined();
  });

  it('saves a criterion without a weight with the weight scoring gives it', () => {
    expect(templateCriterion({ id: 'x', name: 'Kleur', type: 'text' })).toEqual({ name: 'Kleur', type: 'text', weight: 1, optional: true });
  });
});

describe('mergeCriteria', () => {
  it('keeps the first of the same spec across languages and copies deeply', () => {
    const first: TemplateCriterion[] = [{ name: 'Gewicht (kg)', type: 'numeric', unit: 'kg', options: ['x'] }];
    // "Gewicht (kg)" and "weight" share one spec key, so the second list contributes only Kleur.
    const merged = mergeCriteria(first, [{ name: 'weight', type: 'numeric' }, { name: 'Kleur', type: 'text' }]);
    expect(merged.map((c) => c.name)).toEqual(['Gewicht (kg)', 'Kleur']);
    // Changing the merged copy must not reach the source; a shallow copy would share the options
    // array and add 'y' to both.
    merged[0]!.options!.push('y');
    expect(first[0]!.options).toEqual(['x']);
  });
});

describe('buildCategoryList', () => {
  it('adds project criteria to the template of the same label and lists own categories once', () => {
    // ' beamer ' folds to the label of a built-in template, so Helderheid is dropped as known and
    // Inputlag is appended. Both spellings of Tent fold to one own category. The last two fold to
    // 'algemeen' and 'uit de extensie', which are excluded as categories.
    const list = buildCategoryList([], [
      project(' beamer ', [{ name: 'Helderheid', unit: 'ANSI lm' }, { name: 'Inputlag', unit: 'ms' }]),
      project('Tent', [{ name: 'Gewicht', unit: 'kg' }]),
      project(' tent ', [{ name: 'Waterkolom', unit: 'mm' }, { name: 'Weight', unit: 'g' }]),
      project('Algemeen', [{ name: 'X' }]),
      project('  Uit de  extensie ', [{ name: 'Y' }]),
    ]);
    expect(list.filter((t) => foldCategory(t.label) === 'beamer')).toHaveLength(1);
    const beamer = list.find((t) => t.key === 'projector')!;
    expect(beamer.criteria.map((c) => c.name)).toEqual([...builtInTemplates[1]!.criteria.map((c) => c.name), 'Inputlag']);
    // The first project supplies the label and the kg unit; Weight in g is the same spec as
    // Gewicht and is dropped.
    expect(list.slice(builtInTemplates.length)).toEqual([
      {
        key: 'own:tent', label: 'Tent', group: 'Eigen categorieën',
        criteria: [
          { name: 'Gewicht', type: 'numeric', weight: 1, unit: 'kg', optional: true },
          { name: 'Waterkolom', type: 'numeric', weight: 1, unit: 'mm', optional: true },
        ],
      },
    ]);
    // Inputlag was added to a clone, so the shared template keeps its ten criteria.
    expect(builtInTemplates[1]!.criteria).toHaveLength(10);
  });

  it('lists library items with their own key and group before project categories', () => {
    const library: CategoryTemplate[] = [{ key: 'own:kano', label: 'Kano', group: 'Eigen categorieën', criteria: [{ name: 'Lengte', type: 'numeric', weight: 3, unit: 'cm' }] }];
    // Library items are added before projects, so Lengte in cm wins over Length in m and only
    // Gewicht is new. Zeil is listed although it has no criteria.
    const list = buildCategoryList(library, [project('Kano', [{ name: 'Length', unit: 'm' }, { name: 'Gewicht' }]), project('Zeil', [])]);
    expect(list.slice(builtInTemplates.length).map((t) => [t.key, t.criteria.map((c) => c.name)])).toEqual([
      ['own:kano', ['Lengte', 'Gewicht']],
      ['own:zeil', []],
    ]);
  });
});

describe('saveCategory', () => {
  const tent: Criterion[] = [{ id: 'a', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3, target: 2 }];

  it('merges into an existing own category and moves it to the end', () => {
    let items = saveCategory([], 'Tent', tent);
    items = saveCategory(items, 'Kano', []);
    // The label folds to 'tent', so this joins the first save. The stored Gewicht keeps weight 3
    // over the incoming 5, Waterkolom is added, and the label takes the latest spelling while the
    // key stays own:tent.
    items = saveCategory(items, ' TENT ', [{ id: 'b', name: 'weight', type: 'numeric', weight: 5 }, { id: 'c', name: 'Waterkolom', type: 'numeric', weight: 4 }]);
    expect(items.map((i) => [i.key, i.label, i.criteria.map((c) => [c.name, c.weight])])).toEqual([
      ['own:kano', 'Kano', []],
      ['own:tent', 'TENT', [['Gewicht', 3], ['Waterkolom', 4]]],
    ]);
  });

  // Blank labels fail after trimming, and 101 characters is one over the limit.
  it.each([[''], ['   '], ['x'.repeat(101)]])('refuses the label %j', (label) => {
    expect(() => saveCategory([], label, tent)).toThrow(CATEGORY_NAME_ERROR);
  });

  it('accepts a label of 100 characters', () => {
    expect(saveCategory([], 'x'.repeat(100), tent)[0]!.label).toHaveLength(100);
  });
});

describe('projectFromTemplate', () => {
  const beamer = builtInTemplates[1]!;

  it('takes the selected criteria in template order with new ids', () => {
    // The selection acts as a set of indexes: the repeated 1 counts once, 99 matches nothing, and
    // 0, 1, 3 come out in template order whatever order they were picked in.
    const p = projectFromTemplate(beamer, 'Beamer woonkamer', '', [3, 1, 1, 99, 0]);
    expect(p).toMatchObject({ name: 'Beamer woonkamer', category: 'Beamer', products: [] });
    expect(p.criteria.map((c) => c.name)).toEqual(['Resolutie', 'Helderheid', 'Geluidsniveau']);
    expect(new Set(p.criteria.map((c) => c.id)).size).toBe(3);
    // The id is generated, so it is compared with itself and only the other fields are really
    // checked.
    expect(p.criteria[1]).toEqual({ id: p.criteria[1]!.id, name: 'Helderheid', type: 'numeric', weight: 3, unit: 'ANSI lm', direction: 'max', optional: true });
    // The id is put on the copy, not on the shared template.
    expect(beamer.criteria[1]).not.toHaveProperty('id');
  });

  // The trimmed own category comes first, then the template's label, then 'Algemeen'. Without a
  // template the selected indexes have nothing to pick from, so the project starts without
  // criteria.
  it.each([
    [undefined, ' Tuinset ', 'Tuinset'],
    [undefined, '', 'Algemeen'],
    [builtInTemplates[0], 'Gaming', 'Gaming'],
  ])('chooses the category from template %#', (template, own, category) => {
    const p = projectFromTemplate(template, 'Mijn onderzoek', own, [0, 1]);
    expect(p.category).toBe(category);
    expect(p.criteria).toHaveLength(template ? 2 : 0);
  });
});
