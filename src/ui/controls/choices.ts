// The option model behind SearchableSelect: flattening declared options,
// folding for search, grouping, and the per-control recent list.
import type { PreferenceStorage } from '../../store/index.ts';

/** One choice as a caller declares it. `value` defaults to the label. */
export interface SelectOption {
  value?: string;
  label: string;
  disabled?: boolean;
}

/** A named group of choices; a disabled group disables all its options. */
export interface SelectGroup {
  group: string;
  options: readonly SelectOption[];
  disabled?: boolean;
}

export type SelectItem = SelectOption | SelectGroup;

export interface Choice {
  value: string;
  label: string;
  disabled: boolean;
  /** Label of the enclosing group, or empty. */
  group: string;
}

export const SEARCH_THRESHOLD = 7;
export const RECENT_LIMIT = 5;
export const SEGMENTED_LIMIT = 3;
const RECENT_PREFIX = 'zv.select.recent:';

function isGroup(item: SelectItem): item is SelectGroup {
  return 'group' in item && Array.isArray((item as SelectGroup).options);
}

function toChoice(option: SelectOption, group: string, groupDisabled: boolean): Choice {
  const label = (option.label ?? '').trim();
  return { value: option.value ?? label, label, disabled: groupDisabled || Boolean(option.disabled), group };
}

export function flattenChoices(items: readonly SelectItem[]): Choice[] {
  return items.flatMap((item) =>
    isGroup(item)
      ? item.options.map((option) => toChoice(option, item.group.trim(), Boolean(item.disabled)))
      : [toChoice(item, '', false)],
  );
}

const COMBINING = /\p{M}/gu;

export function foldText(text: string): string {
  return text.toLocaleLowerCase('nl').normalize('NFD').replace(COMBINING, '');
}

export function matchesSearch(choice: Choice, search: string): boolean {
  const needle = foldText(search.trim());
  if (!needle) return true;
  return foldText(choice.group ? `${choice.label} ${choice.group}` : choice.label).includes(needle);
}

export function hasGroups(choices: readonly Choice[]): boolean {
  return choices.some((choice) => choice.group !== '');
}

/**
 * Sections in order of first appearance. Loose (ungrouped) options declared
 * before the first group open the list; loose options declared after a group
 * close it, so that a choice such as "+ Eigen categorie" stays visible as the
 * last one instead of hiding inside a collapsed group.
 */
export function groupChoices(choices: readonly Choice[]): Array<{ group: string; choices: Choice[] }> {
  const leading: Choice[] = [];
  const trailing: Choice[] = [];
  const byGroup = new Map<string, Choice[]>();
  for (const choice of choices) {
    if (choice.group === '') {
      (byGroup.size === 0 ? leading : trailing).push(choice);
      continue;
    }
    const list = byGroup.get(choice.group);
    if (list) list.push(choice);
    else byGroup.set(choice.group, [choice]);
  }
  const groups = [...byGroup].map(([group, list]) => ({ group, choices: list }));
  return [{ group: '', choices: leading }, ...groups, { group: '', choices: trailing }].filter((entry) => entry.choices.length > 0);
}

/** The recent list after choosing `value`: first, without repeats, at most five. */
export function pushRecent(recent: readonly string[], value: string): string[] {
  return [value, ...recent.filter((item) => item !== value)].slice(0, RECENT_LIMIT);
}

export function recentKey(name: string): string {
  return `${RECENT_PREFIX}${name}`;
}

export function readRecent(preferences: PreferenceStorage, name: string): string[] {
  try {
    const parsed: unknown = JSON.parse(preferences.get(recentKey(name)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string').slice(0, RECENT_LIMIT) : [];
  } catch {
    return [];
  }
}

/** A full or blocked storage only costs the recent list. */
export function writeRecent(preferences: PreferenceStorage, name: string, recent: readonly string[]): void {
  preferences.set(recentKey(name), JSON.stringify(recent));
}
