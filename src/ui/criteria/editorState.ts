// The criterion editor's working copy and the rules that keep its name and
// unit filled in until the user takes them over, plus saving and deleting.
import type { Criterion, CriterionType, Project } from '../../model/index.ts';
import {
  changeCriterionType, formulaUnitLabel, isInOverview, newCriterion, suggestCriterionName, validateFormula,
} from '../../model/index.ts';
import { sameSpec } from '../../specs/index.ts';

export interface EditorDraft {
  working: Criterion;
  /** 1-based place in the list. */
  position: number;
  nameEdited: boolean;
  unitEdited: boolean;
  isNew: boolean;
}

export const NAME_MISSING = 'Vul een naam in.';
export const DUPLICATE_CRITERION = 'Dit criterium bestaat al.';

/** The project's criteria with the working copy in place of its stored version, or appended when it is new. */
export function criteriaWith(criteria: readonly Criterion[], working: Criterion): Criterion[] {
  const index = criteria.findIndex((c) => c.id === working.id);
  if (index < 0) return [...criteria, working];
  const next = [...criteria];
  next[index] = working;
  return next;
}

export function projectWith(project: Project, working: Criterion): Project {
  return { ...project, criteria: criteriaWith(project.criteria, working) };
}

export function positionCount(draft: Pick<EditorDraft, 'isNew'>, project: Pick<Project, 'criteria'>): number {
  return project.criteria.length + (draft.isNew ? 1 : 0);
}

/** A typed position, rounded and kept within 1 .. count. */
export function clampPosition(value: number, count: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(Math.max(1, Math.round(value)), Math.max(1, count));
}

export function startNew(type: CriterionType, project: Project): EditorDraft {
  return { working: newCriterion(type, project), position: project.criteria.length + 1, nameEdited: false, unitEdited: false, isNew: true };
}

export function startExisting(criterion: Criterion, project: Project): EditorDraft {
  return {
    working: structuredClone(criterion),
    position: project.criteria.findIndex((c) => c.id === criterion.id) + 1,
    nameEdited: true,
    unitEdited: true,
    isNew: false,
  };
}

function merge(criterion: Criterion, change: Partial<Criterion>): Criterion {
  const next: Criterion = { ...criterion };
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

function withoutEmptyUnit(criterion: Criterion, unit: string): Criterion {
  const next = { ...criterion };
  if (unit) next.unit = unit;
  else delete next.unit;
  return next;
}

/** Fills in what the user has not taken over yet: the unit of a calculated criterion and the name. */
function follow(draft: EditorDraft, working: Criterion, project: Project, formulaOrTypeChanged: boolean): Criterion {
  let next = working;
  if (!draft.unitEdited && next.type === 'calculated' && formulaOrTypeChanged) {
    next = withoutEmptyUnit(next, formulaUnitLabel(next, criteriaWith(project.criteria, next)));
  }
  if (!draft.nameEdited) {
    const list = criteriaWith(project.criteria, next);
    const probe: Criterion = next.type === 'calculated' ? withoutEmptyUnit(next, '') : next;
    next = { ...next, name: suggestCriterionName(probe, { ...project, criteria: list }) };
  }
  return next;
}

/** The draft after one control of the editor sent a partial criterion; `undefined` values remove fields. */
export function applyChange(draft: EditorDraft, change: Partial<Criterion>, project: Project): EditorDraft {
  const unitEdited = draft.unitEdited || 'unit' in change;
  const nameEdited = draft.nameEdited || 'name' in change;
  const merged = merge(draft.working, change);
  const touched = 'formula' in change || 'type' in change;
  const working = follow({ ...draft, unitEdited, nameEdited }, merged, project, touched);
  return { ...draft, working, unitEdited, nameEdited };
}

/** The editor's type choice: the type-change rules, then the usual follow-up of unit and name. */
export function changeType(draft: EditorDraft, type: CriterionType, project: Project): EditorDraft {
  if (draft.working.type === type) return draft;
  const changed = changeCriterionType(draft.working, type, criteriaWith(project.criteria, draft.working));
  return { ...draft, working: follow(draft, changed, project, true) };
}

/** Takes the suggested name and lets the system keep it current again. */
export function takeSuggestion(draft: EditorDraft, project: Project): EditorDraft {
  const next = { ...draft, nameEdited: false };
  return { ...next, working: follow(next, draft.working, project, false) };
}

export function suggestedName(draft: EditorDraft, project: Project): string {
  const probe: Criterion = draft.working.type === 'calculated' ? withoutEmptyUnit(draft.working, '') : draft.working;
  return suggestCriterionName(probe, projectWith(project, draft.working));
}

export type SaveResult =
  | { kind: 'problem'; text: string }
  | { kind: 'duplicate'; text: string }
  | { kind: 'saved'; criteria: Criterion[] };

/** What saving the draft gives: a problem for the form, a duplicate for the toast, or the new criteria list. */
export function saveDraft(draft: EditorDraft, project: Project): SaveResult {
  const working = draft.working;
  const name = working.name.trim();
  if (!name) return { kind: 'problem', text: NAME_MISSING };
  if (working.type === 'calculated') {
    const problem = validateFormula(working, criteriaWith(project.criteria, working));
    if (problem) return { kind: 'problem', text: problem };
  }
  const saved: Criterion = { ...working, name };
  if (project.criteria.some((c) => c.id !== working.id && sameSpec(c, saved))) return { kind: 'duplicate', text: DUPLICATE_CRITERION };
  const stored = project.criteria.find((c) => c.id === working.id);
  saved.inOverview = typeof working.inOverview === 'boolean' ? working.inOverview : stored ? isInOverview(stored) : true;
  const rest = project.criteria.filter((c) => c.id !== working.id);
  const at = Math.min(Math.max(0, draft.position - 1), rest.length);
  return { kind: 'saved', criteria: [...rest.slice(0, at), saved, ...rest.slice(at)] };
}

/** Puts a deleted criterion back at its old place (or at the end), unless it is back already. */
export function restoreCriterion(criteria: readonly Criterion[], criterion: Criterion, index: number): readonly Criterion[] {
  if (criteria.some((c) => c.id === criterion.id)) return criteria;
  const at = Math.min(index, criteria.length);
  return [...criteria.slice(0, at), criterion, ...criteria.slice(at)];
}

/** "Optioneel" as the editor shows it: the stored flag, else by position. */
export function optionalShown(criterion: Pick<Criterion, 'optional'>, position: number): boolean {
  return typeof criterion.optional === 'boolean' ? criterion.optional : position > 3;
}
