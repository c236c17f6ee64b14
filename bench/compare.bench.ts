// Full recompute of the comparison (values, scores, best offers, sort) for a
// large generated project, as a screen does on every render.
import { performance } from 'node:perf_hooks';
import { formatMs, median, report } from './lib.ts';
import type { BenchLine } from './lib.ts';
import { comparisonRows } from '../src/model/index.ts';
import type { Criterion, Offer, Product, Project } from '../src/model/index.ts';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function criteria(): Criterion[] {
  const list: Criterion[] = [];
  for (let i = 0; i < 22; i++) {
    list.push({ id: `n${i}`, name: `Getal ${i}`, type: 'numeric', weight: (i % 5) + 1, unit: i === 0 ? 'g' : i === 1 ? 'cm' : i === 2 ? 'cm' : 'W', direction: (['max', 'min', 'exact'] as const)[i % 3], target: 50 });
  }
  list.push({ id: 'c0', name: '€/kg', type: 'calculated', unit: '€/kg', weight: 3, direction: 'min', target: 20, formula: { numerator: '$price', operation: 'divide', denominator: 'n0', normalizeUnits: true } });
  list.push({ id: 'c1', name: '€/m²', type: 'calculated', unit: '€/m²', weight: 3, direction: 'min', target: 30, formula: { numerator: '$price', operation: 'divide', denominator: 'n1', factor: 'n2', normalizeUnits: true } });
  list.push({ id: 'c2', name: 'Som', type: 'calculated', weight: 2, direction: 'max', target: 80, formula: { numerator: 'n3', operation: 'add', denominator: 'c3' } });
  list.push({ id: 'c3', name: 'Verschil', type: 'calculated', weight: 1, direction: 'max', target: 10, formula: { numerator: 'n4', operation: 'subtract', denominator: 'n5', factor: '$number:0.5' } });
  for (let i = 0; i < 6; i++) list.push({ id: `b${i}`, name: `Ja/nee ${i}`, type: 'boolean', weight: 2, target: true, ...(i === 0 ? { required: true } : {}) });
  for (let i = 0; i < 6; i++) list.push({ id: `k${i}`, name: `Keuze ${i}`, type: 'categorical', weight: 2, options: ['Rood', 'Groen', 'Blauw'], target: 'Groen' });
  for (let i = 0; i < 4; i++) list.push({ id: `t${i}`, name: `Notitie ${i}`, type: 'text', weight: 0 });
  return list;
}

const CURRENCIES = ['EUR', 'USD', 'GBP', 'JPY'];
const RATES: Record<string, number> = { USD: 0.92, GBP: 1.17, JPY: 0.0062 };

function project(count: number, now: string): Project {
  const next = random(count);
  const list = criteria();
  const products: Product[] = [];
  for (let p = 0; p < count; p++) {
    const specs: Product['specs'] = {};
    for (const c of list) {
      if (c.type === 'calculated' || next() < 0.1) continue;
      if (c.type === 'numeric') specs[c.id] = Math.round(next() * 1000) / 10;
      else if (c.type === 'boolean') specs[c.id] = next() < 0.7;
      else if (c.type === 'categorical') specs[c.id] = c.options![Math.floor(next() * 3)]!;
      else specs[c.id] = 'Een notitie';
    }
    const id = `p${p}`;
    const offers: Offer[] = [0, 1, 2].map((o) => {
      const currency = CURRENCIES[(p + o) % CURRENCIES.length]!;
      return {
        id: `${id}o${o}`, productId: id, retailer: `Winkel ${(p * 7 + o) % 25}`, price: Math.round(next() * 100000) / 100, shipping: next() < 0.2 ? null : 4.95, currency,
        ...(currency === 'EUR' ? {} : { fx: { currency, rate: RATES[currency]!, updatedAt: now } }),
        ...(o === 2 ? { priceType: 'bidding' as const, highestBid: Math.round(next() * 50000) / 100 } : {}),
      };
    });
    products.push({ id, name: `Product ${p}`, brand: `Merk ${p % 40}`, specs, offers, updatedAt: now, rating: (p % 10) + 1 });
  }
  return {
    id: 'bench', name: 'Bench', category: 'Algemeen', criteria: list, products, filters: [], incompleteIndicator: true, updatedAt: now,
    sort: [{ key: 'score', direction: 'desc' }, { key: 'price', direction: 'asc' }, { key: '$name', direction: 'asc' }],
  };
}

const SIZES = [250, 1000, 4000, 16000] as const;
/** Growth per fourfold step: 4.0 is linear, n log n sorting alone would give about 4.8 here. */
const RATIO_GOAL = 4.3;
/** Products evaluated per size in each round: many calls of a small project, few of a large one. */
const WORK = 32000;
/** Products every size reads per round when growth is measured: the largest project's. */
const VOLUME = SIZES[SIZES.length - 1]!;
const ROUNDS = 9;

/**
 * The growth per fourfold step, against its goal when one is given. `rounds`
 * holds each size's times per round, in the order of SIZES: a step's ratio is
 * the median of the ratios within each round, whose sizes ran one right after
 * the other, so a change in the machine's load between rounds does not count
 * as growth.
 */
function ratioLines(rounds: readonly (readonly number[])[], withGoal: boolean): BenchLine[] {
  return SIZES.slice(1).map((size, i) => {
    const ratio = median(rounds[i + 1]!.map((ms, round) => ms / rounds[i]![round]!));
    const name = `ratio ${size.toLocaleString('en')} / ${SIZES[i]!.toLocaleString('en')}`;
    return withGoal ? { name, value: ratio.toFixed(2), goal: `<= ${RATIO_GOAL}`, ok: ratio <= RATIO_GOAL } : { name, value: ratio.toFixed(2) };
  });
}

/**
 * The time per call of each case in every round, a case being projects of one size
 * that are called in turn. Each case gets the same number of products per
 * round and is timed over all its calls together, so that every size pays its
 * share of garbage collection: a median over single calls would leave it out
 * for the small projects, which collect only now and then, and keep it for
 * the large.
 */
function perCall(cases: readonly (readonly Project[])[]): number[][] {
  // Warm every case up, then alternate, so that none is measured with colder
  // compiled code or a fuller heap than the others.
  for (let i = 0; i < 3; i++) for (const list of cases) for (const p of list) comparisonRows(p);
  const times: number[][] = cases.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // The cases take turns at coming first: the garbage a large project
    // leaves is collected in whatever runs next, which should not always be
    // the same one.
    for (let turn = 0; turn < cases.length; turn++) {
      const i = (turn + round) % cases.length;
      const list = cases[i]!;
      const calls = WORK / list[0]!.products.length;
      const start = performance.now();
      for (let call = 0; call < calls; call++) comparisonRows(list[call % list.length]!);
      times[i]!.push((performance.now() - start) / calls);
    }
  }
  return times;
}

/** Each size's median time per call; the 1,000 products against their goal when `withGoal`. */
function sizeLines(rounds: readonly (readonly number[])[], withGoal: boolean): BenchLine[] {
  return SIZES.map((size, i) => {
    const ms = median(rounds[i]!);
    return { name: `${size.toLocaleString('en')} products, per call`, value: formatMs(ms), ...(withGoal && size === 1000 ? { goal: '< 15 ms', ok: ms < 15 } : {}) };
  });
}

export default async function compareBench(): Promise<void> {
  const now = new Date().toISOString();
  // Documents reach the screens from the device database or a sync, never
  // as freshly built objects; a round trip gives them that form.
  const projects = SIZES.map((size) => structuredClone(project(size, now)));
  growthBench(projects);
  repeatBench(projects);
  coldBench(projects);
}

// The engine's growth. A project read over and over stays in the processor's
// caches when it is small and not when it is large, which would count the
// memory's speed as the engine's: here every size reads the same 16,000
// documents per round, the largest project's products cut into projects of
// the size (64 of 250, 16 of 1,000, 4 of 4,000) that are called in turn, so
// the sizes differ in the number of products per call only.
function growthBench(projects: readonly Project[]): void {
  const largest = projects[projects.length - 1]!;
  const cases = SIZES.map((size) =>
    Array.from({ length: VOLUME / size }, (_, part) => ({ ...largest, products: largest.products.slice(part * size, part * size + size) })),
  );
  const rounds = perCall(cases);
  report(
    `comparisonRows: values, scores, best offers, sort (40 criteria, 3 offers per product; every size over the same ${VOLUME.toLocaleString('en')} products per round; median of ${ROUNDS} rounds)`,
    [...sizeLines(rounds, true), ...ratioLines(rounds, true)],
  );
}

// The calls that follow on every sort, filter and edit of one open project.
// A small project stays in the caches from one call to the next, so the
// ratios here hold the caches' share as well as the engine's growth: the
// 1,000 products taken as four projects of 250 in turn show how much.
function repeatBench(projects: readonly Project[]): void {
  const thousand = projects[SIZES.indexOf(1000)]!;
  const quarters = [0, 1, 2, 3].map((q) => ({ ...thousand, products: thousand.products.slice(q * 250, q * 250 + 250) }));
  const rounds = perCall([...projects.map((p) => [p]), quarters]);
  const thousandRounds = rounds[SIZES.indexOf(1000)]!;
  const quarterRounds = rounds[SIZES.length]!;
  report(`comparisonRows on one project called over and over (median of ${ROUNDS} rounds)`, [
    ...sizeLines(rounds, false),
    ...ratioLines(rounds, false),
    { name: '250 products, each call another quarter of the 1,000', value: formatMs(median(quarterRounds)) },
    { name: 'ratio 1,000 / 250 over the same data', value: median(thousandRounds.map((ms, round) => ms / quarterRounds[round]!)).toFixed(2) },
  ]);
}

// The first call on documents just loaded: every call gets products it has
// never seen (copies made before the timed calls), so nothing read from them
// earlier can help. Screens meet this once per load or sync; the lines above
// are the calls that follow on every sort, filter and edit.
function coldBench(projects: readonly Project[]): void {
  const sized = SIZES.map((size) => projects.find((p) => p.products.length === size)!);
  const fresh = (project: Project, calls: number): Project[] =>
    Array.from({ length: calls }, () => ({ ...project, products: structuredClone(project.products) }));
  for (const project of sized) for (const copy of fresh(project, 2)) comparisonRows(copy);
  const times: number[][] = sized.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let turn = 0; turn < sized.length; turn++) {
      const i = (turn + round) % sized.length;
      const calls = WORK / SIZES[i]!;
      const copies = fresh(sized[i]!, calls);
      const start = performance.now();
      for (const copy of copies) comparisonRows(copy);
      times[i]!.push((performance.now() - start) / calls);
    }
  }
  report(`comparisonRows on products never seen before, as on the first render after loading (each call on fresh copies; median of ${ROUNDS} rounds)`, [
    ...sizeLines(times, false),
    ...ratioLines(times, true),
  ]);
}
