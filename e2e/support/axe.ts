import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// The engine comes from the installed package and is run in the page by the
// test driver (so that the app's content security policy, which allows no
// inline script, stays as it is): nothing is fetched while a test runs.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a screen; minor and moderate findings are for people to weigh. */
const FAILING: ReadonlySet<ImpactValue> = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: ImpactValue;
  help: string;
  /** Selectors of the offending elements. */
  targets: string[];
}

/**
 * The serious and critical accessibility violations of the page as it shows
 * now (the open dialog included), one line per rule with its elements, so
 * that a failing test says what to mend.
 */
export async function axeViolations(page: Page, options: RunOptions = {}): Promise<string[]> {
  const findings = await axeFindings(page, options);
  return findings.filter((f) => FAILING.has(f.impact)).map((f) => `${f.rule} (${f.impact}): ${f.help} at ${f.targets.join(', ')}`);
}

/** Every violation axe reports on the page, whatever its impact. */
export async function axeFindings(page: Page, options: RunOptions = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  await settled(page);
  const results = await page.evaluate(
    (runOptions) => (window as unknown as { axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> } }).axe.run(document, runOptions),
    { ...options, resultTypes: ['violations'] } satisfies RunOptions,
  );
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/**
 * Waits for the page's running transitions and finite animations to end (a
 * button fading to its new colour would otherwise be judged half-way), for
 * at most two seconds; endless ones such as spinners are not waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
      .map((animation) => animation.finished.catch(() => undefined));
    await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}
