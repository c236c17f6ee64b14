// Categories a project can start from: the built-in templates, the user's own
// saved categories and the categories of existing projects, merged by label
// so that each category is offered once with every criterion known for it.
import { newId, newProject, type Criterion, type Project } from '../model/index.ts';
import { specKey } from './label.ts';
import { builtInTemplates, OWN_CATEGORY_GROUP, type CategoryTemplate, type TemplateCriterion } from './templates/builtIn.ts';

export const CATEGORY_NAME_ERROR = 'Vul een categorienaam in (maximaal 100 tekens).';
const MAX_CATEGORY_LABEL = 100;
const NOT_A_CATEGORY = new Set(['algemeen', 'uit de extensie']);

/** Category labels are compared by this form everywhere. */
export function foldCategory(text: string): string {
  return String(text ?? '').trim().toLocaleLowerCase('nl').replace(/\s+/g, ' ');
}

/**
 * The definition part of a project criterion, as a category keeps it:
 * no id, target, requirement, formula or slider settings. A criterion
 * without a weight is saved with weight 1, the weight scoring gives it, so
 * the saved category still reads back and scores the same.
 */
export function templateCriterion(criterion: Criterion | TemplateCriterion): TemplateCriterion | undefined {
  if (!criterion || ('manualRating' in criterion && criterion.manualRating) || criterion.type === 'calculated') return undefined;
  const name = typeof criterion.name === 'string' ? criterion.name.trim() : '';
  if (!name) return undefined;
  const out: TemplateCriterion = { name, type: criterion.type };
  out.weight = typeof criterion.weight === 'number' && Number.isFinite(criterion.weight) ? criterion.weight : 1;
  if (typeof criterion.unit === 'string') out.unit = criterion.unit;
  if (criterion.direction !== undefined) out.direction = criterion.direction;
  out.optional = true;
  if (Array.isArray(criterion.options)) out.options = criterion.options.filter((o) => typeof o === 'string');
  if (typeof criterion.decimals === 'number') out.decimals = criterion.decimals;
  if (typeof criterion.discovered === 'boolean') out.discovered = criterion.discovered;
  return out;
}

/** The criteria of all lists in order, each spec once (the first wins), as deep copies. */
export function mergeCriteria<T extends { name: string; unit?: string | undefined }>(...lists: readonly (readonly T[] | null | undefined)[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const list of lists) {
    for (const criterion of Array.isArray(list) ? list : []) {
      if (!criterion || typeof criterion.name !== 'string') continue;
      const key = specKey(criterion);
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(structuredClone(criterion));
    }
  }
  return kept;
}

function templateCriteria(criteria: readonly Criterion[] | undefined): TemplateCriterion[] {
  const out: TemplateCriterion[] = [];
  for (const c of Array.isArray(criteria) ? criteria : []) {
    const t = templateCriterion(c);
    if (t) out.push(t);
  }
  return out;
}

/** Built-in templates enriched by same-named library items and projects, then the own categories. */
export function buildCategoryList(library: readonly CategoryTemplate[], projects: readonly Pick<Project, 'category' | 'criteria'>[]): CategoryTemplate[] {
  const list: CategoryTemplate[] = structuredClone(builtInTemplates as CategoryTemplate[]);
  const byLabel = new Map(list.map((t) => [foldCategory(t.label), t]));
  const add = (label: unknown, criteria: readonly TemplateCriterion[], key?: string, group = OWN_CATEGORY_GROUP): void => {
    if (typeof label !== 'string') return;
    const folded = foldCategory(label);
    if (!folded || NOT_A_CATEGORY.has(folded)) return;
    const existing = byLabel.get(folded);
    if (existing) {
      existing.criteria = mergeCriteria(existing.criteria, criteria);
      return;
    }
    const template: CategoryTemplate = { key: key || `own:${folded}`, label: label.trim(), group, criteria: mergeCriteria(criteria) };
    list.push(template);
    byLabel.set(folded, template);
  };
  for (const item of Array.isArray(library) ? library : []) {
    if (item && Array.isArray(item.criteria)) add(item.label, item.criteria, item.key, item.group || OWN_CATEGORY_GROUP);
  }
  for (const project of Array.isArray(projects) ? projects : []) {
    if (project) add(project.category, templateCriteria(project.criteria));
  }
  return list;
}

/** The library with the criteria saved under the label, merged into an existing item of that label and moved to the end. */
export function saveCategory(items: readonly CategoryTemplate[], label: string, criteria: readonly Criterion[]): CategoryTemplate[] {
  const trimmed = typeof label === 'string' ? label.trim() : '';
  if (!trimmed || [...trimmed].length > MAX_CATEGORY_LABEL) throw new Error(CATEGORY_NAME_ERROR);
  const folded = foldCategory(trimmed);
  const existing = items.find((item) => foldCategory(item.label) === folded);
  const item: CategoryTemplate = {
    key: `own:${folded}`,
    label: trimmed,
    group: OWN_CATEGORY_GROUP,
    criteria: mergeCriteria(existing?.criteria, templateCriteria(criteria)),
  };
  return [...items.filter((i) => foldCategory(i.label) !== folded), item];
}

/** A new project in the template's category (or the own one) with the chosen template criteria, in template order. */
export function projectFromTemplate(
  template: CategoryTemplate | null | undefined,
  name: string,
  ownCategory: string | null | undefined,
  selected: readonly number[],
): Project {
  const own = typeof ownCategory === 'string' ? ownCategory.trim() : '';
  const category = own || template?.label || 'Algemeen';
  const title = (typeof name === 'string' && name.trim()) || template?.label || 'Nieuw onderzoek';
  const project = newProject(title, category);
  const chosen = new Set(selected);
  project.criteria = (template?.criteria ?? [])
    .filter((_, index) => chosen.has(index))
    .map((criterion): Criterion => ({ id: newId(), ...structuredClone(criterion) }));
  return project;
}
