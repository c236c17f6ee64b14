// How many packages cover the quantity a project needs, and what that costs.
import { packUnit } from './units.ts';

export interface PackPlan {
  packs: number;
  /** packs × package price */
  goodsCost: number;
  /** price per needed unit */
  unitPrice: number;
}

// Without it 24 m² in 2.88 m² packs or 6 items in packs of 2 could round up
// one package too many through binary rounding of the division.
const EPSILON = 2 ** -52;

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
  const packs = Math.ceil(need / content - EPSILON);
  return { packs, goodsCost: packs * price, unitPrice: price / (content / needed.factor) };
}
