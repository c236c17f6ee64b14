import path from 'node:path';
import { buildIfStale } from '../scripts/buildIfStale.ts';
import { findChromium } from './support/chromium.ts';

export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('Browser tests need Chromium: sudo apt-get install chromium, or set CHROMIUM_PATH.');
  }
  const root = path.resolve(import.meta.dirname, '..');
  await buildIfStale(root, path.join(root, 'dist'));
}
