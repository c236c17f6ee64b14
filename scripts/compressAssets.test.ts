/*
 * Runs the compression on small throwaway builds in the system's temporary folder and inspects the
 * files it leaves there. Each test writes its own build through one helper, which remembers the
 * folder so that it can be removed afterwards. Copies are checked by unpacking them, not by their
 * compressed bytes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressAssets } from './compressAssets.ts';

/**
 * Holds one folder at a time, so a test should call built once; an earlier folder would not be
 * removed.
 */
let folder: string;

afterEach(() => rmSync(folder, { recursive: true, force: true }));

function built(files: Record<string, string | Buffer>): string {
  folder = mkdtempSync(path.join(os.tmpdir(), 'zorvik-compress-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), content);
  }
  return folder;
}

/**
 * Repeated 40 times so that both compressed copies are certain to be smaller and get written.
 */
const script = 'export function score(product) { return product.values.map((value) => value * 2); }\n'.repeat(40);

describe('compressed copies of the build', () => {
  it('sit beside each text asset and unpack to the very same bytes', async () => {
    const dist = built({ 'assets/index-abc.js': script, 'assets/index-abc.css': `.zv-card { color: red; }\n`.repeat(30), 'index.html': `<html>${'<p>Zorvik</p>'.repeat(40)}</html>` });
    await compressAssets(dist);
    for (const name of ['assets/index-abc.js', 'assets/index-abc.css', 'index.html']) {
      const original = readFileSync(path.join(dist, name));
      expect(brotliDecompressSync(readFileSync(path.join(dist, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dist, `${name}.gz`)))).toEqual(original);
    }
  });

  it('leave images, packages and copies that would not be smaller alone, and never compress a copy again', async () => {
    // The image and the zip are passed over by their extension, however well their repeated bytes
    // would compress. tiny.js does qualify, but its single byte only grows under compression.
    const dist = built({ 'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(200).fill(7)]), 'downloads/extension.zip': 'PK'.repeat(300), 'tiny.js': 'x', 'assets/app.js': script });
    const first = await compressAssets(dist);
    expect(first.map((file) => path.relative(dist, file))).toEqual(['assets/app.js.br', 'assets/app.js.gz']);
    expect(existsSync(path.join(dist, 'tiny.js.gz'))).toBe(false);
    // The second run finds the .br and .gz files in the folder too; their endings do not match, so
    // no app.js.br.gz appears and the list stays the same.
    expect(await compressAssets(dist)).toEqual(first);
  });
});
