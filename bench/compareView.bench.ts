// The comparison view in Chromium with a large project (300 products × 30
// criteria, 515 offers): time to the first painted frame, and every
// interaction of the view driven through real input events, each measured
// as Event Timing reports it (what Interaction to Next Paint uses), at normal
// CPU speed and with the CPU slowed down four times through the DevTools
// protocol, as on a mid-range phone.
import { launchChromium } from '../e2e/support/chromium.ts';
import { CompareBenchPage, interaction, throttle } from './compareInteractions.ts';
import type { Measured } from './compareInteractions.ts';
import { buildComparePage, serveDir } from './comparePage.ts';
import { formatMs, median, report } from './lib.ts';
import type { BenchLine } from './lib.ts';

const PRODUCTS = 300;
const CRITERIA = 30;
/** Page loads per CPU rate, and repeats of each interaction per load. */
const LOADS = 3;
const REPEATS = 3;
const RATES = [1, 4] as const;
const INTERACTION_GOAL: Record<(typeof RATES)[number], number> = { 1: 50, 4: 200 };
const FIRST_RENDER_GOAL_SLOW = 300;

const SORT_KEYS = ['Prijs', 'Productnaam', 'Mijn score'];
const BRANDS = ['Acme', 'Alle merken'];

/** Per line: first-render times, or interaction durations with the times until the rows showed the change. */
type Samples = Map<string, { ms: number[]; rowsShown: number[] }>;

function add(samples: Samples, name: string, measured: number | Measured): void {
  const entry = samples.get(name) ?? { ms: [], rowsShown: [] };
  if (typeof measured === 'number') entry.ms.push(measured);
  else {
    entry.ms.push(measured.duration);
    entry.rowsShown.push(measured.rowsShown);
  }
  samples.set(name, entry);
}

/** One load of the list, then every interaction of the sort panel and the cards. */
async function listSession(view: CompareBenchPage, url: string, samples: Samples): Promise<void> {
  const page = view.page;
  add(samples, 'first render, list', await view.load(`${url}&layout=list`));
  add(samples, 'sort panel opens', await interaction(page, () => view.toggleSortPanel()));
  await view.showFilters();
  for (let i = 0; i < REPEATS; i++) {
    add(samples, 'sort direction', await interaction(page, () => view.flipSortDirection()));
    add(samples, 'sort key picker opens', await interaction(page, () => view.openPicker('Sorteren op')));
    add(samples, 'sort key (picker)', await interaction(page, () => view.pick(SORT_KEYS[i % SORT_KEYS.length]!)));
    await view.showFilters();
    add(samples, 'filter "Gegevens ontbreken"', await interaction(page, () => view.toggleMissingOnly()));
    await view.openPicker('Filter op merk');
    add(samples, 'brand filter', await interaction(page, () => view.pick(BRANDS[i % BRANDS.length]!)));
    await view.focusRating(i * 5);
    add(samples, 'rating change, list', await interaction(page, () => view.rateNext()));
  }
  await view.toggleSortPanel();
  for (let i = 0; i < REPEATS; i++) {
    add(samples, 'list → table', await interaction(page, () => view.layout('Tabelweergave')));
    await view.focusNumber(i);
    add(samples, 'value edit in the table (one keystroke)', await interaction(page, () => view.typeDigit(i + 2)));
    await view.focusRating(i * 3);
    add(samples, 'rating change, side-by-side table', await interaction(page, () => view.rateNext()));
    add(samples, 'table → list', await interaction(page, () => view.layout('Lijstweergave')));
  }
}

/** One load of the side-by-side table, sorted from the sort panel. */
async function matrixSession(view: CompareBenchPage, url: string, samples: Samples): Promise<void> {
  const page = view.page;
  add(samples, 'first render, side-by-side table', await view.load(`${url}&layout=table&orientation=columns`));
  await view.toggleSortPanel();
  for (let i = 0; i < REPEATS; i++) {
    add(samples, 'sort direction, side-by-side table', await interaction(page, () => view.flipSortDirection()));
  }
}

/** One load of the table with products under each other. */
async function rowsSession(view: CompareBenchPage, url: string, samples: Samples): Promise<void> {
  const page = view.page;
  add(samples, 'first render, products under each other', await view.load(`${url}&layout=table&orientation=rows`));
  for (let i = 0; i < REPEATS; i++) {
    await view.focusNumber(i);
    add(samples, 'value edit, products under each other', await interaction(page, () => view.typeDigit(i + 2)));
    await view.focusRating(i * 3);
    add(samples, 'rating change, products under each other', await interaction(page, () => view.rateNext()));
  }
}

function shown(ms: number): string {
  return ms < 16 ? '< 16 ms' : formatMs(ms);
}

export default async function compareViewBench(): Promise<void> {
  const dir = await buildComparePage();
  const server = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    const view = new CompareBenchPage(page);
    const url = `${server.url}/?products=${PRODUCTS}&criteria=${CRITERIA}`;
    for (const rate of RATES) {
      await throttle(cdp, rate);
      const samples: Samples = new Map();
      for (let load = 0; load < LOADS; load++) {
        await listSession(view, url, samples);
        await matrixSession(view, url, samples);
        await rowsSession(view, url, samples);
      }
      const goal = INTERACTION_GOAL[rate];
      const lines: BenchLine[] = [...samples].map(([name, entry]) => {
        const ms = median(entry.ms);
        if (!entry.rowsShown.length) {
          return rate === 4 ? { name, value: formatMs(ms), goal: `< ${FIRST_RENDER_GOAL_SLOW} ms`, ok: ms < FIRST_RENDER_GOAL_SLOW } : { name, value: formatMs(ms) };
        }
        return { name, value: shown(ms), goal: `< ${goal} ms`, ok: ms < goal };
      });
      const after: BenchLine[] = [...samples].filter(([, entry]) => entry.rowsShown.length).map(([name, entry]) => ({ name, value: formatMs(median(entry.rowsShown)) }));
      const speed = rate === 1 ? 'normal CPU' : `CPU ${rate}x slower`;
      report(`Comparison view, ${PRODUCTS} products × ${CRITERIA} criteria, ${speed} (Chromium; interactions: Event Timing duration, median of ${LOADS * REPEATS})`, lines);
      report(`  the same, from the input until the cards or table show the change (${speed})`, after);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
