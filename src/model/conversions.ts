// Units that calculated criteria convert between, so that a price divided by
// a weight in grams can still be shown per kilogram.

export interface UnitConversion {
  base: string;
  /** Multiply a value in this unit by the factor to get the base unit. */
  factor: number;
}

const entry = (base: string, factor: number): UnitConversion => ({ base, factor });

export const unitConversions: Readonly<Record<string, UnitConversion>> = {
  mg: entry('kg', 0.000001),
  g: entry('kg', 0.001),
  kg: entry('kg', 1),
  t: entry('kg', 1000),
  ml: entry('liter', 0.001),
  cl: entry('liter', 0.01),
  l: entry('liter', 1),
  liter: entry('liter', 1),
  mm: entry('m', 0.001),
  cm: entry('m', 0.01),
  m: entry('m', 1),
  cm2: entry('m²', 0.0001),
  m2: entry('m²', 1),
  min: entry('uur', 1 / 60),
  uur: entry('uur', 1),
  h: entry('uur', 1),
  item: entry('stuk', 1),
  stuk: entry('stuk', 1),
  stuks: entry('stuk', 1),
  gummy: entry('gummy', 1),
  gummies: entry('gummy', 1),
  portie: entry('portie', 1),
  porties: entry('portie', 1),
  verpakking: entry('verpakking', 1),
  verpakkingen: entry('verpakking', 1),
};

export function normalizeUnitKey(unit: unknown): string {
  if (typeof unit !== 'string') return '';
  return unit.trim().toLowerCase().replace(/²/g, '2').replace(/³/g, '3');
}

export function unitConversion(unit: unknown): UnitConversion | undefined {
  const key = normalizeUnitKey(unit);
  return key && Object.hasOwn(unitConversions, key) ? unitConversions[key] : undefined;
}
