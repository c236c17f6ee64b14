/*
 * Builds the real package for each browser from the sources in the repository, unpacks it in
 * memory and checks its manifest, file list and scripts. The install page is checked against the
 * same version number, read from package.json.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { extensionPackage } from './extensionPackages.ts';

const root = path.resolve(import.meta.dirname, '..');
const version = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;

describe('the extension packages', () => {
  it.each([
    ['chrome', { service_worker: 'background.js' }, false],
    ['firefox', { scripts: ['background.js'] }, true],
  ] as const)('%s: one manifest at the root, its own kind of background, every file it names', async (browser, background, gecko) => {
    const files = unzipSync(await extensionPackage(browser));
    const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json'])) as Record<string, unknown>;
    expect(manifest).toMatchObject({ manifest_version: 3, version, background });
    // Only the Firefox manifest keeps these settings; they are removed for Chrome.
    expect('browser_specific_settings' in manifest).toBe(gecko);
    // The whole list is compared, so an extra file in the package fails the test just as a missing
    // one does.
    expect(Object.keys(files).sort()).toEqual(['app-bridge.js', 'background.js', 'icons/icon.png', 'manifest.json', 'popup.css', 'popup.html', 'popup.js']);
    // Plain scripts: a content script cannot be a module.
    for (const script of ['app-bridge.js', 'background.js', 'popup.js']) expect(new TextDecoder().decode(files[script])).not.toMatch(/^\s*(?:import|export)\s/m);
  });

  it('is linked from the install page with the current version', () => {
    const page = readFileSync(path.join(root, 'public', 'extension-install.html'), 'utf8');
    // After a version change in package.json this fails until the links on the page carry the new
    // number.
    expect(page).toContain(`extensions/zorvik-chrome.zip?v=${version}`);
    expect(page).toContain(`extensions/zorvik-firefox.zip?v=${version}`);
  });
});
