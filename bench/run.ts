// Runs every benchmark in this folder (files named *.bench.ts), one after the
// other, or only those whose name contains one of the given words.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
  .sort();

let failed = false;
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: () => Promise<void> };
  try {
    await mod.default?.();
  } catch (err) {
    failed = true;
    console.error(`\n${file} failed:`, err);
  }
}
process.exit(failed ? 1 : 0);
