import { PACK_UNIT_KEYS } from './types.ts';
import type { PackUnit } from './types.ts';

export interface UnitGroup {
  label: string;
  units: readonly string[];
}

/** Units the criterion editor offers, grouped under headings; any other text is a custom unit. */
export const unitGroups: readonly UnitGroup[] = [
  { label: 'Prijs', units: ['€', '€/stuk', '€/gummy', '€/kg', '€/g', '€/liter', '€/m²', '€/m', '€/uur', '€/portie', '€/verpakking'] },
  { label: 'Gewicht', units: ['mg', 'g', 'kg', 't'] },
  { label: 'Inhoud', units: ['ml', 'cl', 'l', 'liter'] },
  { label: 'Afmetingen', units: ['mm', 'cm', 'm', 'cm²', 'm²', 'm³'] },
  { label: 'Hoeveelheid', units: ['stuk', 'stuks', 'item', 'gummies', 'porties', 'verpakkingen'] },
  { label: 'Overig', units: ['%', 'W', 'kW', 'Wh', 'kWh', 'min', 'uur', 'GB', 'TB', 'lm', 'ANSI lm', 'dB', 'dB(A)', 'inch', ':1'] },
];

export type PackDimension = 'count' | 'mass' | 'volume' | 'length' | 'area';

export interface PackUnitInfo {
  key: PackUnit;
  label: string;
  dimension: PackDimension;
  /** Multiplier to the dimension's base unit (kg, l, m, m²; 1 for a count). */
  factor: number;
}

/** The units of package contents and needed quantities, in picker order. */
export const packUnits: readonly PackUnitInfo[] = [
  { key: 'item', label: 'stuk', dimension: 'count', factor: 1 },
  { key: 'g', label: 'g', dimension: 'mass', factor: 0.001 },
  { key: 'kg', label: 'kg', dimension: 'mass', factor: 1 },
  { key: 't', label: 't', dimension: 'mass', factor: 1000 },
  { key: 'ml', label: 'ml', dimension: 'volume', factor: 0.001 },
  { key: 'l', label: 'l', dimension: 'volume', factor: 1 },
  { key: 'm3', label: 'm³', dimension: 'volume', factor: 1000 },
  { key: 'mm', label: 'mm', dimension: 'length', factor: 0.001 },
  { key: 'cm', label: 'cm', dimension: 'length', factor: 0.01 },
  { key: 'm', label: 'm', dimension: 'length', factor: 1 },
  { key: 'cm2', label: 'cm²', dimension: 'area', factor: 0.0001 },
  { key: 'm2', label: 'm²', dimension: 'area', factor: 1 },
];

export interface PackUnitChoice {
  value: PackUnit;
  label: string;
}

/** The package units as picker choices. */
export const packUnitChoices: readonly PackUnitChoice[] = packUnits.map(({ key, label }) => ({ value: key, label }));

const byKey = new Map<string, PackUnitInfo>(packUnits.map((unit) => [unit.key, unit]));

export function isPackUnit(key: unknown): key is PackUnit {
  return typeof key === 'string' && (PACK_UNIT_KEYS as readonly string[]).includes(key);
}

/** The table entry of a package unit key, or undefined for a key we do not know. */
export function packUnit(key: string | null | undefined): PackUnitInfo | undefined {
  return key ? byKey.get(key) : undefined;
}

/** The label shown for a package unit key; a key we do not know is shown as it is. */
export function packUnitLabel(key: string | null | undefined): string {
  if (!key) return '';
  return byKey.get(key)?.label ?? key;
}
