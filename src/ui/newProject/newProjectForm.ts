/*
 * Holds the new-project form's state as a plain immutable object and turns it into a project.
 * `canCreate` tests whether the form may be submitted, `chosenTemplate` looks up the picked
 * category, and `projectFromForm` hands the result to `projectFromTemplate`.
 */
import type { Project } from '../../model/index.ts';
import { projectFromTemplate } from '../../specs/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import { CATEGORY_NAME_MAX, OWN_CATEGORY } from '../categories/index.ts';

export { CATEGORY_NAME_MAX, OWN_CATEGORY };

export const CREATE_FAILED = 'Aanmaken mislukt. Probeer opnieuw.';

export interface NewProjectForm {
  name: string;
  /** Empty, a template key or the own-category choice. */
  categoryKey: string;
  ownCategory: string;
  /** Ticked template criteria, by index. */
  selected: ReadonlySet<number>;
}

export const EMPTY_FORM: NewProjectForm = { name: '', categoryKey: '', ownCategory: '', selected: new Set() };

export function canCreate(form: NewProjectForm): boolean {
  // Only the own category needs text: a blank project name or no category at all still passes.
  return form.categoryKey !== OWN_CATEGORY || form.ownCategory.trim() !== '';
}

export function chosenTemplate(form: NewProjectForm, categories: readonly CategoryTemplate[]): CategoryTemplate | undefined {
  if (!form.categoryKey || form.categoryKey === OWN_CATEGORY) return undefined;
  return categories.find((category) => category.key === form.categoryKey);
}

/** The project the form describes. */
export function projectFromForm(form: NewProjectForm, categories: readonly CategoryTemplate[]): Project {
  // Trimmed before the cut, so leading spaces don't use up the maximum length.
  const own = form.categoryKey === OWN_CATEGORY ? form.ownCategory.trim().slice(0, CATEGORY_NAME_MAX) : '';
  const template = chosenTemplate(form, categories);
  // A set keeps the order of ticking, and a sort without comparator would compare as text, putting
  // 10 before 2.
  const indexes = [...form.selected].sort((a, b) => a - b);
  // Ticks are indexes into a template, so without one they are dropped.
  return projectFromTemplate(template ?? null, form.name, own, template ? indexes : []);
}
