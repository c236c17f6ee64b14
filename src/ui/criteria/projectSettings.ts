// Project-wide scoring settings of the properties page.
import type { GradeMode, IdentityField, Project, PurchaseTarget } from '../../model/index.ts';

export const gradeChoices: readonly { value: GradeMode; label: string }[] = [
  { value: 'higher', label: 'Hoger is beter' },
  { value: 'lower', label: 'Lager is beter' },
  { value: 'off', label: 'Uit' },
];

export const identityChoices: readonly { field: IdentityField; label: string }[] = [
  { field: 'name', label: 'Productnaam' },
  { field: 'brand', label: 'Merk' },
  { field: 'model', label: 'Model / variant' },
  { field: 'retailer', label: 'Winkel' },
  { field: 'url', label: 'Productlink' },
];

export function setGradeMode(project: Project, key: 'rating' | 'score', mode: GradeMode): Project {
  return { ...project, gradeModes: { ...project.gradeModes, [key]: mode } };
}

/** The required identity fields with one switched on or off, in the fixed order and without duplicates. */
export function setRequiredIdentity(project: Project, field: IdentityField, on: boolean): Project {
  const current = new Set(project.requiredIdentity ?? []);
  if (on) current.add(field);
  else current.delete(field);
  return { ...project, requiredIdentity: identityChoices.map((c) => c.field).filter((f) => current.has(f)) };
}

/** The whole needed quantity with one field changed; a cleared waste percent is removed. */
export function setTarget(project: Project, change: { amount?: number | null; unit?: string; wastePercent?: number | null }): Project {
  const previous = project.target;
  const target: PurchaseTarget = {
    amount: 'amount' in change ? (change.amount ?? 0) : (previous?.amount ?? 0),
    unit: change.unit ?? previous?.unit ?? 'item',
  };
  const waste = 'wastePercent' in change ? change.wastePercent : previous?.wastePercent;
  if (typeof waste === 'number') target.wastePercent = waste;
  return { ...project, target };
}
