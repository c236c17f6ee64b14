// The comparison view in Chromium with a large project: time to the first
// painted frame, and from one rating or value change to the next painted
// frame, in the list and in the side-by-side table.
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { buildComparePage, serveDir } from './comparePage.ts';
import { formatMs, median, report } from './lib.ts';

const PRODUCTS = 300;
const CRITERIA = 30;
const CHANGES = 25;
const LOADS = 5;

async function firstRender(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchFirstRender !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => window.benchFirstRender!);
}

/** Changes the rating of the n-th shown product and waits for the frame after it. */
function ratingChange(page: Page, n: number): Promise<number> {
  return page.evaluate(async (index) => {
    const selects = document.querySelectorAll<HTMLSelectElement>('.zv-rating__select');
    const select = selects[index % selects.length]!;
    const value = select.value === '3' ? '9' : '3';
    const start = performance.now();
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
    );
    return performance.now() - start;
  }, n);
}

/** Types a new number into a value cell of the first criterion row; the products re-rank. */
function valueChange(page: Page, n: number): Promise<number> {
  return page.evaluate(async (index) => {
    const inputs = document.querySelectorAll<HTMLInputElement>('.zv-matrix tbody tr:nth-child(3) input');
    const input = inputs[(index * 7) % inputs.length]!;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    setter.call(input, String((index % 20) + 1));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
    );
    return performance.now() - start;
  }, n);
}

async function series(count: number, step: (i: number) => Promise<number>): Promise<number> {
  for (let i = 0; i < 3; i++) await step(i);
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await step(i + 3));
  return median(times);
}

export default async function compareViewBench(): Promise<void> {
  const dir = await buildComparePage();
  const server = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const query = `products=${PRODUCTS}&criteria=${CRITERIA}`;
    const listLoads: number[] = [];
    const tableLoads: number[] = [];
    for (let i = 0; i < LOADS; i++) listLoads.push(await firstRender(page, `${server.url}/?${query}&layout=list`));
    const listChange = await series(CHANGES, (i) => ratingChange(page, i));
    for (let i = 0; i < LOADS; i++) tableLoads.push(await firstRender(page, `${server.url}/?${query}&layout=table&orientation=columns`));
    const tableChange = await series(CHANGES, (i) => ratingChange(page, i));
    const tableValue = await series(CHANGES, (i) => valueChange(page, i));
    const rowsLoads: number[] = [];
    for (let i = 0; i < LOADS; i++) rowsLoads.push(await firstRender(page, `${server.url}/?${query}&layout=table&orientation=rows`));
    const rowsChange = await series(CHANGES, (i) => ratingChange(page, i));
    const lines = [
      { name: 'first render, list', ms: median(listLoads), goal: 300 },
      { name: 'first render, side-by-side table', ms: median(tableLoads), goal: 300 },
      { name: 'first render, products under each other', ms: median(rowsLoads), goal: 300 },
      { name: 'rating change, list', ms: listChange, goal: 50 },
      { name: 'rating change, side-by-side table', ms: tableChange, goal: 50 },
      { name: 'value change (re-ranks), side-by-side table', ms: tableValue, goal: 50 },
      { name: 'rating change, products under each other', ms: rowsChange, goal: 50 },
    ];
    report(`Comparison view, ${PRODUCTS} products × ${CRITERIA} criteria (Chromium, median to next painted frame)`, lines.map((l) => ({
      name: l.name,
      value: formatMs(l.ms),
      goal: `< ${l.goal} ms`,
      ok: l.ms < l.goal,
    })));
  } finally {
    await browser.close();
    await server.close();
  }
}
