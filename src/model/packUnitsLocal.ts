// Stand-in for the shared package unit table until it lands; removed then.
const table: Record<string, { dimension: string; factor: number }> = {
  item: { dimension: 'count', factor: 1 },
  g: { dimension: 'mass', factor: 0.001 },
  kg: { dimension: 'mass', factor: 1 },
  t: { dimension: 'mass', factor: 1000 },
  ml: { dimension: 'volume', factor: 0.001 },
  l: { dimension: 'volume', factor: 1 },
  m3: { dimension: 'volume', factor: 1000 },
  mm: { dimension: 'length', factor: 0.001 },
  cm: { dimension: 'length', factor: 0.01 },
  m: { dimension: 'length', factor: 1 },
  cm2: { dimension: 'area', factor: 0.0001 },
  m2: { dimension: 'area', factor: 1 },
};

/**
 * Multiplying an amount by `factor` converts it to the unit of its dimension whose factor is 1:
 * 500 g × 0.001 = 0.5 kg. Amounts compare only within one dimension.
 */
export function packUnitInfo(key: string): { dimension: string; factor: number } | undefined {
  // Plain indexing would also find inherited names such as `constructor`; the own-key check makes
  // those undefined like other unknown keys.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
