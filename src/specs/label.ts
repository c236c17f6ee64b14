import { foldName } from './fold.ts';
import { aliasIndex, lookupUnit } from './vocabulary.ts';

export interface SplitLabel {
  name: string;
  unit?: string;
}

/** Something with a spec name: a criterion, a fact or a bare name. */
export type SpecItem = string | { name: string; unit?: string | undefined };

const DBA_GROUP = /\(\s*db\(a\)\s*\)\s*$/i;
const LAST_GROUP = /\(([^()]*)\)\s*$/;
const TRAILING_COLONS = /[\s:]+$/;
const LAST_WORD = /^(.*\S)\s+(\S+)$/s;

/** Splits "Gewicht (kg)" into the canonical name and the unit in brackets. */
export function splitLabel(label: string): SplitLabel {
  const text = String(label ?? '');
  const unitText = DBA_GROUP.test(text) ? 'dB(A)' : LAST_GROUP.exec(text)?.[1];
  const entry = unitText === undefined ? undefined : lookupUnit(unitText);
  let rest = text;
  if (entry) rest = rest.replace(DBA_GROUP, '').replace(LAST_GROUP, '');
  rest = rest.trim().replace(TRAILING_COLONS, '');
  const name = aliasIndex.get(foldName(rest)) ?? rest;
  return entry ? { name, unit: entry.unit } : { name };
}

/** The key two spec names share when they mean the same property. */
export function specKey(item: SpecItem): string {
  const source = typeof item === 'string' ? { name: item } : item;
  let name = String(source?.name ?? '').trim();
  const unit = typeof source?.unit === 'string' ? source.unit.trim() : '';
  if (unit && name.endsWith(')') && name.toLowerCase().endsWith(`(${unit.toLowerCase()})`)) {
    name = name.slice(0, name.lastIndexOf('(')).trim();
  }
  const lastWord = LAST_WORD.exec(name);
  if (lastWord && lookupUnit(lastWord[2]!) && aliasIndex.has(foldName(lastWord[1]!))) {
    name = lastWord[1]!;
  }
  return foldName(splitLabel(name).name);
}

export function sameSpec(a: SpecItem, b: SpecItem): boolean {
  return specKey(a) === specKey(b);
}
