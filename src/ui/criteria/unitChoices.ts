// The unit select of the criterion editor and the custom units the device remembers.
import type { Criterion } from '../../model/index.ts';
import { unitGroups } from '../../model/index.ts';
import type { PreferenceStorage } from '../../store/index.ts';
import type { SelectItem } from '../controls/index.ts';

export const UNITS_KEY = 'zv.criterion.units';
export const CUSTOM_UNIT = '__custom-unit__';
export const CUSTOM_UNIT_LABEL = '+ Eigen eenheid';

const groupUnits = new Set(unitGroups.flatMap((group) => group.units));

export function isGroupUnit(unit: string): boolean {
  return groupUnits.has(unit);
}

/** The remembered units; anything unreadable gives none. */
export function readRememberedUnits(preferences: PreferenceStorage): string[] {
  try {
    const parsed: unknown = JSON.parse(preferences.get(UNITS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Remembers a custom unit; gives the new list. A refused write is ignored: the unit only goes unremembered. */
export function rememberUnit(remembered: readonly string[], unit: string | undefined, preferences: PreferenceStorage): readonly string[] {
  const text = (unit ?? '').trim();
  if (!text || isGroupUnit(text) || remembered.includes(text)) return remembered;
  const next = [...remembered, text];
  preferences.set(UNITS_KEY, JSON.stringify(next));
  return next;
}

/** "Geen eenheid", the unit groups, the own units in use or remembered, and the custom-unit choice. */
export function unitSelectItems(remembered: readonly string[], criteria: readonly Criterion[], own: string | undefined): SelectItem[] {
  const custom: string[] = [];
  for (const unit of [...remembered, ...criteria.map((c) => c.unit), own]) {
    const text = typeof unit === 'string' ? unit.trim() : '';
    if (text && !isGroupUnit(text) && !custom.includes(text)) custom.push(text);
  }
  const items: SelectItem[] = [{ value: '', label: 'Geen eenheid' }];
  for (const group of unitGroups) items.push({ group: group.label, options: group.units.map((unit) => ({ value: unit, label: unit })) });
  if (custom.length > 0) items.push({ group: 'Eigen eenheden', options: custom.map((unit) => ({ value: unit, label: unit })) });
  // A loose option after the groups stays visible as the last choice.
  items.push({ value: CUSTOM_UNIT, label: CUSTOM_UNIT_LABEL });
  return items;
}

/** Comma-separated options: trimmed, empty parts dropped. */
export function parseOptions(text: string): string[] {
  return text.split(',').map((part) => part.trim()).filter(Boolean);
}
