// How many packages cover the quantity a project needs, and what that costs.
import { packUnit } from './units.ts';

export interface PackPlan {
  packs: number;
  /** packs × package price */
  goodsCost: number;
  /** price per needed unit */
  unitPrice: number;
}

// Decimal amounts are not exact in binary: 2.1 m in packs of 0.3 m divides to
// 7.000000000000001. A tolerance relative to the result keeps such exact fits
// from costing one package too many at any size (a fixed epsilon of one ulp
// at 1 only covers the smallest counts); a billionth of a package short is
// no shortfall anyone can buy.
const TOLERANCE = 1e-9;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function packPlan(
  packAmount: number,
  packUnitKey: string,
  neededAmount: number,
  neededUnit: string,
  price: number,
  wastePercent?: number,
): PackPlan | null {
  const pack = packUnit(packUnitKey);
  const needed = packUnit(neededUnit);
  if (!pack || !needed || pack.dimension !== needed.dimension) return null;
  if (!finite(packAmount) || !finite(neededAmount) || !finite(price)) return null;
  if (packAmount <= 0 || neededAmount <= 0 || price < 0) return null;
  const waste = finite(wastePercent) ? wastePercent : 0;
  const need = neededAmount * (1 + waste / 100) * needed.factor;
  const content = packAmount * pack.factor;
  const ratio = need / content;
  // Whatever is needed takes at least one package, however small the need.
  const packs = Math.max(1, Math.ceil(ratio - ratio * TOLERANCE));
  return { packs, goodsCost: packs * price, unitPrice: price / (content / needed.factor) };
}
