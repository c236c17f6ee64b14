/*
 * Launches the Chromium that findChromium locates on the machine, headless by default, and passes
 * that finder on to importers.
 */
import { findChromium } from '../../server/chromium.ts';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

export { findChromium };

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
  }
  // Options are spread last, so a caller's args replace this whole list instead of adding to it.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    ...options,
  });
}
