// Every text asset of the build is written once more, compressed, beside
// itself: `app.js` gets `app.js.br` and `app.js.gz`. The server picks the copy
// the browser accepts, so a phone on a slow line downloads a fraction of the
// bytes and the server compresses nothing while it answers.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Formats that compress; images, fonts and packages are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(folder, entry.name);
      return entry.isDirectory() ? filesBelow(file) : Promise.resolve([file]);
    }),
  );
  return nested.flat();
}

/**
 * Writes `.br` and `.gz` beside each compressible file below `folder`. A copy
 * that would not be smaller than the file itself is not written: the server
 * then sends the file as it is.
 */
export async function compressAssets(folder: string): Promise<string[]> {
  const written: string[] = [];
  const files = (await filesBelow(folder)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) {
        if (copy.length >= content.length) continue;
        await writeFile(file + suffix, copy);
        written.push(file + suffix);
      }
    }),
  );
  return written.sort();
}

/** Runs after every other step of the build has written its files (the service worker included). */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'zorvik:compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        if ((await stat(outDir).catch(() => null))?.isDirectory()) await compressAssets(outDir);
      },
    },
  };
}
