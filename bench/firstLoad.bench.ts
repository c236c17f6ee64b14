// A new user's first visit on a phone: the scripts fetched before the first
// screen is up (gzipped) against the 150 KiB goal, every chunk loaded later,
// and the first and largest paint in Chromium with a 4x slower CPU, a 150 ms
// round trip and 1.6 Mbit/s, set through the DevTools protocol, against the
// 1.5 s goal. The app is the production build served by the real server.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { buildIfStale, webBuildEnv } from '../scripts/buildIfStale.ts';
import { buildServer } from '../server/app.ts';
import { findChromium } from '../server/chromium.ts';
import { configFromEnv } from '../server/config.ts';
import { median, report } from './lib.ts';

const root = path.resolve(import.meta.dirname, '..');
const DIST = path.join(root, '.tmp', 'bench-first-load');
const VISITS = 3;
const SCRIPT_GOAL_KIB = 150;
const PAINT_GOAL_MS = 1500;
const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };

interface Visit {
  firstPaint: number;
  largestPaint: number;
  /** Paths of the scripts the page fetched before its first screen was up. */
  scripts: string[];
  /** Bytes of those scripts as the server sent them. */
  wireBytes: number;
  /** Paths of the scripts it fetched afterwards, while idle. */
  later: string[];
}

declare global {
  interface Window {
    benchFirstScreenAt?: number;
  }
}

async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSecond,
      uploadThroughput: PHONE.upBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    // The moment the shell's first screen enters the page, taken in the page itself.
    await page.addInitScript(() => {
      // Only the page's root element is watched once it exists, so that the
      // measuring itself costs the page next to nothing. (No named functions
      // in here: the script runs in the page, without the test runner's helpers.)
      new MutationObserver((_changes, observer) => {
        const root = document.getElementById('root');
        if (!root) return;
        observer.disconnect();
        new MutationObserver((_rootChanges, rootObserver) => {
          if (!document.querySelector('[data-root="app"]')) return;
          window.benchFirstScreenAt = performance.now();
          rootObserver.disconnect();
        }).observe(root, { childList: true });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.benchFirstScreenAt !== undefined, undefined, { timeout: 60000 });
    return await page.evaluate(
      () =>
        new Promise<Visit>((resolve) => {
          // A moment for the last paints of the first screen to be reported.
          setTimeout(() => {
            const firstScreenAt = window.benchFirstScreenAt!;
            const scripts = performance
              .getEntriesByType('resource')
              .filter((entry): entry is PerformanceResourceTiming => entry.name.startsWith(location.origin) && new URL(entry.name).pathname.endsWith('.js'));
            const early = scripts.filter((entry) => entry.startTime < firstScreenAt);
            new PerformanceObserver((list) => {
              resolve({
                firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
                largestPaint: list.getEntries().at(-1)?.startTime ?? Number.NaN,
                scripts: early.map((entry) => new URL(entry.name).pathname),
                wireBytes: early.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
                later: scripts.filter((entry) => entry.startTime >= firstScreenAt).map((entry) => new URL(entry.name).pathname),
              });
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          }, 1000);
        }),
    );
  } finally {
    await context.close();
  }
}

function gzipKib(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

const kib = (value: number) => `${value.toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

export default async function firstLoad(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
  await buildIfStale(root, DIST, webBuildEnv({}));

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-bench-'));
  const server = await buildServer(configFromEnv({ ...process.env, ECB_RATES_URL: '', DATA_DIR: dataDir, DIST_DIR: DIST, PORT: '0', HOST: '127.0.0.1' }));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const visits: Visit[] = [];
  try {
    if (!address || typeof address === 'string') throw new Error('no port');
    for (let i = 0; i < VISITS; i++) visits.push(await firstVisit(browser, `http://localhost:${address.port}/`));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const first = [...new Set(visits.flatMap((visit) => visit.scripts))].sort();
  const firstKib = first.reduce((sum, file) => sum + gzipKib(path.join(DIST, file)), 0);
  const assets = readdirSync(path.join(DIST, 'assets')).filter((name) => name.endsWith('.js'));
  const lazy = assets.filter((name) => !first.includes(`/assets/${name}`));
  const fetchedLater = new Set(visits.flatMap((visit) => visit.later));
  // The PDF library (it writes the file's "/Producer" entry) comes only when the user asks for a PDF.
  const pdfLibrary = assets.filter((name) => readFileSync(path.join(DIST, 'assets', name), 'utf8').includes('/Producer ('));
  const pdfOnRequest = pdfLibrary.length > 0 && pdfLibrary.every((name) => !first.includes(`/assets/${name}`) && !fetchedLater.has(`/assets/${name}`));
  const firstPaint = median(visits.map((visit) => visit.firstPaint));
  const largestPaint = median(visits.map((visit) => visit.largestPaint));

  report(`First visit on a phone (${PHONE.cpuSlowdown}x CPU, ${PHONE.latencyMs} ms round trip, 1.6 Mbit/s; median of ${VISITS})`, [
    { name: 'first-load scripts, gzipped', value: `${kib(firstKib)} in ${first.length} files`, goal: `< ${SCRIPT_GOAL_KIB} KiB`, ok: firstKib < SCRIPT_GOAL_KIB },
    { name: 'the same as the server sent them', value: kib(median(visits.map((visit) => visit.wireBytes)) / 1024) },
    { name: 'first paint', value: ms(firstPaint), goal: `< ${PAINT_GOAL_MS} ms`, ok: firstPaint < PAINT_GOAL_MS },
    { name: 'largest paint', value: ms(largestPaint), goal: `< ${PAINT_GOAL_MS} ms`, ok: largestPaint < PAINT_GOAL_MS },
    { name: 'PDF library', value: pdfLibrary.join(', ') || 'not found', goal: 'a lazy chunk, loaded only for a PDF', ok: pdfOnRequest },
    ...first.map((file) => ({ name: `  first: ${path.basename(file)}`, value: kib(gzipKib(path.join(DIST, file))) })),
  ]);
  report(
    'Chunks loaded later, gzipped (idle: fetched while idle after the first screen)',
    lazy
      .sort((a, b) => gzipKib(path.join(DIST, 'assets', b)) - gzipKib(path.join(DIST, 'assets', a)))
      .map((name) => ({ name, value: `${kib(gzipKib(path.join(DIST, 'assets', name)))}${fetchedLater.has(`/assets/${name}`) ? '  idle' : ''}` })),
  );
}
