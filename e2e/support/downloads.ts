import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';

export interface DownloadedFile {
  name: string;
  bytes: Buffer;
}

/** The file the page offers while `start` runs, with the name the browser would save it under. */
export async function downloadFrom(page: Page, start: () => Promise<unknown>): Promise<DownloadedFile> {
  const [file] = (await Promise.all([page.waitForEvent('download'), start()])) as [Download, unknown];
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}
