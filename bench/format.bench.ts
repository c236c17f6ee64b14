// Per-call cost of the number and money texts that every table cell goes
// through, next to building a fresh Intl formatter per call.
import { performance } from 'node:perf_hooks';
import { formatMoney, formatValue, parseNumber } from '../src/model/index.ts';
import type { Criterion } from '../src/model/index.ts';
import { formatMs, report } from './lib.ts';

const COUNT = 100_000;
const currencies = ['EUR', 'USD', 'GBP', 'JPY', 'CHF', 'PLN', 'SEK', 'EURO', ''];
const criteria: Criterion[] = [
  { id: 'a', name: 'Gewicht', type: 'numeric', unit: 'kg' },
  { id: 'b', name: 'Prijs per kg', type: 'calculated', unit: '€/kg', decimals: 3 },
  { id: 'c', name: 'Rating', type: 'numeric', manualRating: true },
  { id: 'd', name: 'USB-C', type: 'boolean' },
];

/**
 * Builds four arrays of equal length that are read by the same index, from a fixed seed, so each
 * run formats the same inputs. They are made before any timing starts, which keeps their cost out
 * of the results.
 */
function inputs(): { texts: string[]; amounts: number[]; codes: string[]; values: (number | boolean | string | null)[] } {
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const texts: string[] = [];
  const amounts: number[] = [];
  const codes: string[] = [];
  const values: (number | boolean | string | null)[] = [];
  for (let i = 0; i < COUNT; i++) {
    const amount = Math.round(random() * 1_000_000) / 100;
    amounts.push(amount);
    codes.push(currencies[i % currencies.length]!);
    const whole = Math.floor(amount);
    // Rounding repairs the binary fraction: 12.29 - 12 gives slightly less than 0.29, which
    // flooring would turn into 28 cents. Padding keeps 5 cents as "05".
    const cents = String(Math.round((amount - whole) * 100)).padStart(2, '0');
    // The first four forms hold a number in different notations and the last two hold none, so a
    // third of the calls take the path without a result.
    const forms = [
      `${whole.toLocaleString('nl-NL')},${cents}`,
      `${whole.toLocaleString('en-US')}.${cents}`,
      `€ ${whole},${cents}`,
      String(amount),
      ' ',
      'geen getal',
    ];
    texts.push(forms[i % forms.length]!);
    // The first matching test wins: 77 gives null although it also divides by 11, 22 gives true,
    // 11 false and 13 the text. Criteria cycle by four on their own, so values also meet criteria
    // of another type.
    values.push(i % 7 === 0 ? null : i % 11 === 0 ? i % 2 === 0 : i % 13 === 0 ? 'Rood' : amount);
  }
  return { texts, amounts, codes, values };
}

/**
 * The result is in milliseconds per call, so count must equal the number of calls that one run
 * makes.
 */
function perCall(run: () => void, count: number): number {
  run(); // warm up formatter caches and the JIT
  const start = performance.now();
  run();
  return (performance.now() - start) / count;
}

export default async function formatBench(): Promise<void> {
  const { texts, amounts, codes, values } = inputs();
  // Collects something from every result, so that the engine cannot drop the measured calls as
  // unused work.
  let sink = 0;

  const parse = perCall(() => {
    for (const text of texts) sink += parseNumber(text) ?? 0;
  }, COUNT);
  const money = perCall(() => {
    for (let i = 0; i < COUNT; i++) sink += formatMoney(amounts[i], codes[i]).length;
  }, COUNT);
  const value = perCall(() => {
    for (let i = 0; i < COUNT; i++) sink += formatValue(values[i], criteria[i % criteria.length]).length;
  }, COUNT);
  // The baseline runs on a tenth of the inputs: it is far slower.
  const baselineCount = COUNT / 10;
  const fresh = perCall(() => {
    for (let i = 0; i < baselineCount; i++) {
      // Intl throws a RangeError for a currency code that is not three letters, such as EURO, so
      // the baseline replaces it beforehand.
      const code = codes[i] === 'EURO' || !codes[i] ? 'EUR' : codes[i]!;
      sink += new Intl.NumberFormat('nl-NL', { style: 'currency', currency: code }).format(amounts[i]!).length;
    }
  }, baselineCount);

  report(`Formatting (${COUNT.toLocaleString('en-US')} varied inputs, per call)`, [
    { name: 'parseNumber', value: formatMs(parse) },
    { name: 'formatMoney (cached formatters)', value: formatMs(money), goal: 'well below the fresh-formatter baseline', ok: money * 5 < fresh },
    { name: 'formatValue', value: formatMs(value) },
    { name: 'fresh Intl.NumberFormat per call (baseline)', value: formatMs(fresh) },
  ]);
  if (sink === -1) console.log(sink);
}
