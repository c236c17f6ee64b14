// Packs the browser extension: its scripts bundled one file each (a content
// script cannot load modules), the page reader inside them the very source the
// bookmarklet carries, and one manifest tailored per browser family. The
// build writes both packages beside the app, where the install page links them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { zipSync } from 'fflate';
import type { Plugin } from 'vite';

export type ExtensionBrowser = 'chrome' | 'firefox';
export const EXTENSION_BROWSERS: readonly ExtensionBrowser[] = ['chrome', 'firefox'];

const ROOT = path.resolve(import.meta.dirname, '..');
const SOURCE = path.join(ROOT, 'extension');
const SCRIPTS: Record<string, string> = {
  'background.js': 'src/background.ts',
  'popup.js': 'src/popup.ts',
  'app-bridge.js': 'src/appBridge.ts',
};
const PAGES = ['popup.html', 'popup.css'];
const ICON = path.join(ROOT, 'public', 'icons', 'icon-192.png');
// Fixed file times: the same sources give the same package.
const PACKED_AT = new Date('2025-01-01T00:00:00Z');

export function extensionPackageName(browser: ExtensionBrowser): string {
  return `zorvik-${browser}.zip`;
}

interface Manifest {
  version: string;
  background: { service_worker?: string; scripts?: string[] };
  browser_specific_settings?: unknown;
  [key: string]: unknown;
}

/** The one manifest, as each family reads it: Chromium runs a service worker, Firefox event-page scripts. */
export function manifestFor(browser: ExtensionBrowser, source: Manifest, version: string): Manifest {
  const manifest: Manifest = { ...source, version, background: { ...source.background } };
  if (browser === 'chrome') {
    delete manifest.background.scripts;
    delete manifest.browser_specific_settings;
  } else {
    delete manifest.background.service_worker;
  }
  return manifest;
}

/** Every file of the unpacked extension for a browser, by its path inside the package. */
export async function extensionFiles(browser: ExtensionBrowser): Promise<Record<string, Uint8Array>> {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const source = JSON.parse(readFileSync(path.join(SOURCE, 'manifest.json'), 'utf8')) as Manifest;
  const files: Record<string, Uint8Array> = {
    'manifest.json': new TextEncoder().encode(`${JSON.stringify(manifestFor(browser, source, pkg.version), null, 2)}\n`),
    'icons/icon.png': readFileSync(ICON),
  };
  for (const page of PAGES) files[page] = readFileSync(path.join(SOURCE, page));
  await Promise.all(
    Object.entries(SCRIPTS).map(async ([name, entry]) => {
      // Not minified: people install this by hand and may want to read what they install.
      const result = await build({
        entryPoints: [path.join(SOURCE, entry)],
        bundle: true,
        format: 'iife',
        target: ['chrome120', 'firefox128'],
        write: false,
        legalComments: 'none',
        logLevel: 'silent',
      });
      files[name] = result.outputFiles[0]!.contents;
    }),
  );
  return files;
}

export async function extensionPackage(browser: ExtensionBrowser): Promise<Uint8Array> {
  const files = await extensionFiles(browser);
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, data]) => [name, [data, { mtime: PACKED_AT }]])), { level: 9 });
}

/** Adds `extensions/zorvik-chrome.zip` and `extensions/zorvik-firefox.zip` to the build. */
export function extensionPackages(): Plugin {
  return {
    name: 'zorvik-extension-packages',
    apply: 'build',
    async generateBundle() {
      for (const browser of EXTENSION_BROWSERS) {
        this.emitFile({ type: 'asset', fileName: `extensions/${extensionPackageName(browser)}`, source: await extensionPackage(browser) });
      }
    },
  };
}
