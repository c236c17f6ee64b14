import type { Project } from '../../model/index.ts';
import { newProject } from '../../model/index.ts';

/** The value of the own-category choice in the category select. */
export const OWN_CATEGORY = '__own__';

export const DEFAULT_PROJECT_NAME = 'Nieuw onderzoek';
export const CREATE_FAILED = 'Aanmaken mislukt. Probeer opnieuw.';
export const CATEGORY_NAME_MAX = 100;

export interface NewProjectForm {
  name: string;
  categoryKey: string;
  ownCategory: string;
}

export const EMPTY_FORM: NewProjectForm = { name: '', categoryKey: '', ownCategory: '' };

export function canCreate(form: NewProjectForm): boolean {
  return form.categoryKey !== OWN_CATEGORY || form.ownCategory.trim() !== '';
}

/** The project the form describes. */
export function projectFromForm(form: NewProjectForm): Project {
  const name = form.name.trim() || DEFAULT_PROJECT_NAME;
  const own = form.categoryKey === OWN_CATEGORY ? form.ownCategory.trim().slice(0, CATEGORY_NAME_MAX) : '';
  return own ? newProject(name, own) : newProject(name);
}
