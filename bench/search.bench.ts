// Product search while typing: 20 projects of 200 products each, every
// keystroke of a few realistic queries (a misspelt brand, a model number,
// several words) searched against all projects.
import { performance } from 'node:perf_hooks';
import type { Criterion, Product, Project } from '../src/model/index.ts';
import { searchProducts } from '../src/search/index.ts';
import { formatMs, median, percentile, report } from './lib.ts';

const BRANDS = ['Samsung', 'Lenovo', 'Philips', 'Bosch', 'Sony', 'Gazelle', 'Makita', 'Miele', 'Garmin', 'Logitech', 'Dyson', 'Siemens', 'Apple', 'Asus', 'Brother', 'Canon'];
const NOUNS = ['laptop', 'stofzuiger', 'wasmachine', 'koptelefoon', 'fiets', 'boormachine', 'horloge', 'muis', 'toetsenbord', 'printer', 'camera', 'monitor', 'waterkoker', 'airfryer'];
const ADJECTIVES = ['draadloze', 'compacte', 'stille', 'krachtige', 'lichte', 'slimme', 'zwarte', 'witte', 'professionele'];
const SHOPS = ['Coolblue', 'Bol', 'MediaMarkt', 'Amazon', 'Alternate', 'Fietsenwinkel', 'Gamma', 'Praxis'];
const COLOURS = ['zwart', 'wit', 'zilver', 'blauw', 'rood', 'grijs'];

/**
 * State shared by every draw in this file. The fixed start gives the same products on each run of
 * the process, so timings compare. One draw more or less in `makeProduct` changes all data after
 * it.
 */
let seed = 42;
function random(): number {
  // From 42 the first state is 1250496027, which gives about 0.582; `pick` then takes index 9 of
  // the 16 brands, so the very first product is a Logitech.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function pick<T>(list: readonly T[]): T {
  // `random` stays below 1, so the index stays inside the list. An empty list would give undefined
  // despite the `!`.
  return list[Math.floor(random() * list.length)]!;
}

/**
 * The ids carry the project number, so criteria of different projects never share one.
 * `makeProduct` builds its spec keys from the same letters and number; the two must change
 * together.
 */
function criteriaFor(p: number): Criterion[] {
  return [
    { id: `w${p}`, name: 'Gewicht', type: 'numeric', unit: 'kg' },
    { id: `v${p}`, name: 'Vermogen', type: 'numeric', unit: 'W' },
    { id: `k${p}`, name: 'Kleur', type: 'text' },
    { id: `g${p}`, name: 'Garantie', type: 'numeric', unit: 'jaar' },
    { id: `d${p}`, name: 'Draadloos', type: 'boolean' },
    { id: `n${p}`, name: 'Notities', type: 'text' },
    { id: `a${p}`, name: 'Afmetingen', type: 'text' },
    { id: `e${p}`, name: 'Energieklasse', type: 'categorical', options: ['A', 'B', 'C'] },
  ];
}

function makeProduct(p: number, i: number): Product {
  const brand = pick(BRANDS);
  // A capital letter and a number from 100 to 9099, the same shape as the `a1234` in the queries.
  const model = `${String.fromCharCode(65 + Math.floor(random() * 26))}${Math.floor(random() * 9000 + 100)}`;
  // One to four offers, each with a shop drawn on its own, so a product can have the same shop
  // twice.
  const offers = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, o) => {
    const shop = pick(SHOPS);
    return {
      id: `o${p}-${i}-${o}`, productId: `p${p}-${i}`, retailer: shop, price: 10 + random() * 900, shipping: 0, currency: 'EUR',
      url: `https://www.${shop.toLowerCase()}.nl/product/${Math.floor(random() * 1e6)}/${brand.toLowerCase()}-${model.toLowerCase()}`,
    };
  });
  return {
    id: `p${p}-${i}`,
    name: `${brand} ${pick(ADJECTIVES)} ${pick(NOUNS)} ${model}`,
    brand,
    model,
    specs: {
      [`w${p}`]: Math.round(random() * 500) / 10,
      [`v${p}`]: Math.round(random() * 2000),
      [`k${p}`]: pick(COLOURS),
      [`g${p}`]: 2,
      [`d${p}`]: random() > 0.5,
      [`n${p}`]: `Getest in de winkel, ${pick(ADJECTIVES)} en ${pick(ADJECTIVES)} ontwerp`,
      [`a${p}`]: `${Math.round(random() * 50)} x ${Math.round(random() * 50)} x ${Math.round(random() * 50)} cm`,
      [`e${p}`]: pick(['A', 'B', 'C']),
    },
    offers,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * 4,000 products in all. Projects 0, 5, 10 and 15 are archived, the other sixteen don't have the
 * key at all. A second call continues the random sequence and so gives other products.
 */
export function makeProjects(): Project[] {
  return Array.from({ length: 20 }, (_, p) => ({
    id: `project-${p}`, name: `Onderzoek ${p}`, category: '', criteria: criteriaFor(p),
    products: Array.from({ length: 200 }, (_, i) => makeProduct(p, i)),
    filters: [], sort: [], incompleteIndicator: false, updatedAt: '2026-01-01T00:00:00.000Z',
    ...(p % 5 === 0 ? { archivedAt: '2026-01-01T00:00:00.000Z' } : {}),
  }));
}

export default async function searchBench(): Promise<void> {
  const projects = makeProjects();
  const queries = ['samsnug stofzuiger', 'lenovo lichte laptop', 'coolblue zwart', 'philips a1234', 'gewicht kg draadloos'];

  const coldStart = performance.now();
  // Has to be the first search on these projects, because it is the one that pays for preparing
  // the index. Any search before it would make the cold figure too low.
  searchProducts('x', projects);
  const cold = performance.now() - coldStart;

  const times: number[] = [];
  // The five queries have 85 characters together, so five rounds give 425 timed searches.
  for (let round = 0; round < 5; round++) {
    for (const query of queries) {
      // Every prefix is searched, from one letter to the full query, as typing would do it. Short
      // prefixes weigh as much in the median as whole words.
      for (let n = 1; n <= query.length; n++) {
        const start = performance.now();
        searchProducts(query.slice(0, n), projects);
        times.push(performance.now() - start);
      }
    }
  }

  // One edited product per keystroke: its project is a new object, the rest are unchanged.
  const editTimes: number[] = [];
  let current = projects;
  for (let n = 0; n < 40; n++) {
    // Goes round the projects: 40 edits over 20 projects touch each one twice. The second edit
    // builds on the first, so a name ends up with two numbers added.
    const target = current[n % current.length]!;
    const edited: Project = { ...target, products: target.products.map((item, i) => (i === 0 ? { ...item, name: `${item.name} ${n}` } : item)) };
    // Compares by reference and keeps the other 19 project objects as they are. Copying them too
    // would make every project look changed and measure a full rebuild. All of this happens before
    // the clock starts.
    current = current.map((p) => (p === target ? edited : p));
    const start = performance.now();
    searchProducts('samsung laptop', current);
    editTimes.push(performance.now() - start);
  }

  const med = median(times);
  report('Product search (20 projects × 200 products)', [
    { name: 'first search (prepares the index)', value: formatMs(cold) },
    { name: `median per keystroke (${times.length} keystrokes)`, value: formatMs(med), goal: 'under 8 ms', ok: med < 8 },
    { name: '95th percentile per keystroke', value: formatMs(percentile(times, 95)) },
    { name: 'median after editing one product', value: formatMs(median(editTimes)) },
  ]);
}
