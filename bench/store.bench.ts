// Local store: saving one 1 MB project and loading 200 projects of 50 kB,
// in fake-indexeddb (what the unit tests use) and in Chromium's IndexedDB
// (what users get).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openZorvikDb } from '../src/store/local/database.ts';
import { findChromium, launchChromium } from '../e2e/support/chromium.ts';
import { buildAndServePage } from '../e2e/support/staticPage.ts';
import { formatMs, median, report } from './lib.ts';
import type { BenchLine } from './lib.ts';
import { LOAD_COUNT, measureStore } from './storeMeasure.ts';
import type { StoreTimings } from './storeMeasure.ts';

const RUNS = 15;
const SAVE_GOAL_MS = 30;
const LOAD_GOAL_MS = 300;

/**
 * Makes the same three lines for both stores. With `goals` false the keys `goal` and `ok` are left
 * out altogether, so the run in Node shows times without a verdict.
 */
function lines(timings: StoreTimings, goals: boolean): BenchLine[] {
  const save = median(timings.save);
  const savePhotos = median(timings.savePhotos);
  const load = median(timings.load);
  const saveGoal = (ms: number) => (goals ? { goal: `< ${SAVE_GOAL_MS} ms`, ok: ms < SAVE_GOAL_MS } : {});
  return [
    { name: 'saveProject, 1 MB: 338 products (median)', value: formatMs(save), ...saveGoal(save) },
    { name: 'saveProject, 1 MB: 7 products with photos (median)', value: formatMs(savePhotos), ...saveGoal(savePhotos) },
    { name: `loadOrSeed, ${LOAD_COUNT} × 50 kB (median)`, value: formatMs(load), ...(goals ? { goal: `< ${LOAD_GOAL_MS} ms`, ok: load < LOAD_GOAL_MS } : {}) },
  ];
}

/**
 * Runs the measurement inside a page and brings back only the timings. The page is built and
 * served before the browser starts, and the browser closes before the server.
 */
async function inChromium(): Promise<StoreTimings> {
  const served = await buildAndServePage(path.join(import.meta.dirname, 'storePage'));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    // The page's own script sets this function, which may be later than the end of `goto`; calling
    // it sooner would fail.
    await page.waitForFunction(() => typeof window.zorvikStoreBench === 'function');
    // The callback runs in the browser and can't see this module's constants, so `RUNS` goes along
    // as an argument. The `await` keeps the `finally` from closing the browser during the
    // measurement.
    return await page.evaluate((runs) => window.zorvikStoreBench!(runs), RUNS);
  } finally {
    await browser.close();
    await served.close();
  }
}

export default async function storeBench(): Promise<void> {
  // A factory of its own means an empty database in memory, apart from the global one.
  const db = await openZorvikDb(new IDBFactory());
  const fake = await measureStore(db, () => performance.now(), RUNS);
  db.close();
  report('Local store in fake-indexeddb (Node)', lines(fake, false));

  // Without Chromium the benchmark reports a skipped line and ends normally, so it doesn't count
  // as failed.
  if (!findChromium()) {
    report('Local store in Chromium', [{ name: 'skipped', value: 'Chromium not found (set CHROMIUM_PATH)' }]);
    return;
  }
  report('Local store in Chromium (real IndexedDB)', lines(await inChromium(), true));
}
