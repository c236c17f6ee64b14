// Rules behind the category select, the criteria checklists of the
// new-project dialog and the category library screen.
import type { Criterion } from '../../model/index.ts';
import { newId } from '../../model/index.ts';
import { foldCategory, OWN_CATEGORY_GROUP, sameSpec } from '../../specs/index.ts';
import type { CategoryTemplate, TemplateCriterion } from '../../specs/index.ts';
import type { SelectItem } from '../controls/index.ts';

/** The value of the own-category choice in the category select. */
export const OWN_CATEGORY = '__own__';
export const OWN_CATEGORY_LABEL = '+ Eigen categorie';
export const CATEGORY_NAME_MAX = 100;

/**
 * The select's items: the empty first option, then one group per category
 * group in order of first appearance (the own categories last). The
 * own-category choice, when asked for, follows as a loose option, so that it
 * is the very last option and visible without opening a group.
 */
export function categorySelectItems(categories: readonly CategoryTemplate[], firstLabel: string, withOwnChoice = false): SelectItem[] {
  const groups = new Map<string, { value: string; label: string }[]>();
  for (const category of categories) {
    const list = groups.get(category.group) ?? [];
    list.push({ value: category.key, label: category.label });
    groups.set(category.group, list);
  }
  const own = groups.get(OWN_CATEGORY_GROUP);
  if (own) {
    groups.delete(OWN_CATEGORY_GROUP);
    groups.set(OWN_CATEGORY_GROUP, own);
  }
  const items: SelectItem[] = [{ value: '', label: firstLabel }, ...[...groups].map(([group, options]) => ({ group, options }))];
  if (withOwnChoice) items.push({ value: OWN_CATEGORY, label: OWN_CATEGORY_LABEL });
  return items;
}

/** The small word behind a criterion's name in a checklist. */
export function criterionTypeWord(criterion: Pick<TemplateCriterion, 'type' | 'unit'>): string {
  const unit = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
  if (unit) return unit;
  if (criterion.type === 'boolean') return 'Ja/nee';
  if (criterion.type === 'categorical') return 'Keuze';
  return 'Tekst';
}

/** Ticks all, or none when all are ticked already. */
export function toggleAll(ticked: ReadonlySet<number>, indexes: readonly number[]): Set<number> {
  const all = indexes.length > 0 && indexes.every((index) => ticked.has(index));
  return all ? new Set() : new Set(indexes);
}

/** The template criteria (by index) that the project does not have in any spelling yet. */
export function libraryCandidates(template: CategoryTemplate | undefined, criteria: readonly Criterion[]): number[] {
  if (!template) return [];
  const out: number[] = [];
  template.criteria.forEach((candidate, index) => {
    if (!criteria.some((existing) => sameSpec(existing, candidate))) out.push(index);
  });
  return out;
}

/** The criteria with the ticked template criteria appended in template order, each once, shown in the overview. */
export function addTemplateCriteria(criteria: readonly Criterion[], template: CategoryTemplate, ticked: ReadonlySet<number>): Criterion[] {
  const next = [...criteria];
  template.criteria.forEach((candidate, index) => {
    if (!ticked.has(index) || next.some((existing) => sameSpec(existing, candidate))) return;
    next.push({ ...structuredClone(candidate), id: newId(), inOverview: true });
  });
  return next;
}

/** The library screen starts at the project's own category when the list knows it. */
export function initialLibraryKey(categories: readonly CategoryTemplate[], category: string): string {
  const folded = foldCategory(category);
  return categories.find((template) => foldCategory(template.label) === folded)?.key ?? '';
}

export function initialSaveName(category: string): string {
  return category === 'Algemeen' ? '' : category;
}

/** A category keeps definitions only; a project of calculated criteria alone has nothing to keep. */
export function canSaveAsCategory(criteria: readonly Criterion[]): boolean {
  return criteria.some((criterion) => criterion.type !== 'calculated');
}
