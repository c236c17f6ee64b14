// Local store: saving one 1 MB project and loading 200 projects of 50 kB,
// in fake-indexeddb (what the unit tests use) and in Chromium's IndexedDB
// (what users get).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openZorvikDb } from '../src/store/database.ts';
import { findChromium, launchChromium } from '../e2e/support/chromium.ts';
import { formatMs, median, report } from './lib.ts';
import type { BenchLine } from './lib.ts';
import { LOAD_COUNT, measureStore } from './storeMeasure.ts';
import type { StoreTimings } from './storeMeasure.ts';

const RUNS = 15;
const SAVE_GOAL_MS = 30;
const LOAD_GOAL_MS = 300;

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

async function inChromium(): Promise<StoreTimings> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-store-bench-'));
  try {
    await build({
      root: path.join(import.meta.dirname, 'storePage'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
    const server = createServer((req, res) => {
      const name = new URL(req.url ?? '/', 'http://localhost').pathname;
      const file = path.join(outDir, path.normalize(name === '/' ? '/index.html' : name));
      if (!file.startsWith(outDir + path.sep)) return void res.writeHead(404).end();
      try {
        const body = readFileSync(file);
        res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      // localhost counts as a secure context, which the random ids need.
      await page.goto(`http://localhost:${port}/`);
      await page.waitForFunction(() => typeof window.zorvikStoreBench === 'function');
      return await page.evaluate((runs) => window.zorvikStoreBench!(runs), RUNS);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function storeBench(): Promise<void> {
  const db = await openZorvikDb(new IDBFactory());
  const fake = await measureStore(db, () => performance.now(), RUNS);
  db.close();
  report('Local store in fake-indexeddb (Node)', lines(fake, false));

  if (!findChromium()) {
    report('Local store in Chromium', [{ name: 'skipped', value: 'Chromium not found (set CHROMIUM_PATH)' }]);
    return;
  }
  report('Local store in Chromium (real IndexedDB)', lines(await inChromium(), true));
}
