import path from 'node:path';
import { buildIfStale, webBuildEnv } from '../scripts/buildIfStale.ts';
import { findChromium } from './support/chromium.ts';

export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('Browser tests need Chromium: sudo apt-get install chromium, or set CHROMIUM_PATH.');
  }
  const root = path.resolve(import.meta.dirname, '..');
  // The default build (backend on the serving origin) and a device-only build.
  await buildIfStale(root, path.join(root, 'dist'), webBuildEnv({}));
  await buildIfStale(root, path.join(root, '.tmp', 'dist-none'), webBuildEnv({ BACKEND: 'none' }));
}
