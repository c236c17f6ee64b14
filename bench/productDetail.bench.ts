// The product sheet over a large comparison in Chromium: from a click on a
// product's name to the next painted frame with the sheet on screen, and
// from "Volgende" or "Vorige" to the frame with the next product.
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { buildComparePage, serveDir } from './comparePage.ts';
import { formatMs, median, report } from './lib.ts';

const PRODUCTS = 300;
const CRITERIA = 30;
const OPENS = 15;
const STEPS = 25;

/** Clicks the element and resolves with the time to the frame after it, once `ready` holds in that frame. */
function clickToFrame(page: Page, selector: string, index: number, ready: string): Promise<number> {
  return page.evaluate(
    async ({ selector, index, ready }) => {
      const targets = document.querySelectorAll<HTMLElement>(selector);
      const target = targets[index % targets.length]!;
      const start = performance.now();
      target.click();
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
      );
      const took = performance.now() - start;
      if (!document.querySelector(ready)) throw new Error(`not on screen after the click: ${ready}`);
      return took;
    },
    { selector, index, ready },
  );
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Klaar', exact: true }).click();
  await page.locator('.zv-detail').waitFor({ state: 'detached' });
}

export default async function productDetailBench(): Promise<void> {
  const dir = await buildComparePage();
  const server = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${server.url}/?products=${PRODUCTS}&criteria=${CRITERIA}&layout=list`);
    await page.waitForFunction(() => window.benchFirstRender !== undefined, undefined, { timeout: 60000 });
    // The sheet's chunk arrives while the page is idle; the first open here waits for it, as no user would.
    await page.locator('.zv-card__name').first().click();
    await page.locator('.zv-detail').waitFor();
    await closeSheet(page);

    const opens: number[] = [];
    for (let i = 0; i < OPENS + 3; i++) {
      const ms = await clickToFrame(page, '.zv-card__name', i * 3, '.zv-detail');
      if (i >= 3) opens.push(ms);
      await closeSheet(page);
    }

    await clickToFrame(page, '.zv-card__name', 1, '.zv-detail');
    const steps: number[] = [];
    for (let i = 0; i < STEPS + 3; i++) {
      // Forward and back in turns, so the walk never runs into the project's end.
      const button = i % 2 === 0 ? 'Volgende' : 'Vorige';
      const index = await page.evaluate((name) => [...document.querySelectorAll('.zv-dialog__nav button')].findIndex((b) => b.textContent?.includes(name)), button);
      const ms = await clickToFrame(page, '.zv-dialog__nav button', index, '.zv-detail');
      if (i >= 3) steps.push(ms);
    }
    const lines = [
      { name: 'open the sheet from a card', ms: median(opens), goal: 50 },
      { name: 'previous / next product', ms: median(steps), goal: 30 },
    ];
    report(`Product sheet, ${PRODUCTS} products × ${CRITERIA} criteria (Chromium, median click to next painted frame)`, lines.map((l) => ({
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
