// The intake as the page runs it: over the page's capture pipeline. Loaded
// only when the extension delivers, so that neither the pipeline nor the
// text recognition it files with weighs on the first screen.
import type { CaptureItem } from './captureItems.ts';
import { importCaptures, type IntakeDeps } from './captureIntake.ts';
import { fetchProductData } from './pageCapture.ts';

export function importPageCaptures(items: readonly CaptureItem[], deps: Omit<IntakeDeps, 'fetchProductData'>): Promise<{ enrichment: Promise<void> }> {
  return importCaptures(items, { ...deps, fetchProductData });
}
