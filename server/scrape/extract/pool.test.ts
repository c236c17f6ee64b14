/*
 * Runs the worker pool against real threads, covering parallel reads, a read that times out and a
 * read that exhausts its worker's heap. In the last two cases the lost read still resolves, with
 * empty facts instead of a rejection. The small page that follows must then be read in full by the
 * same pool.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bigProductPage } from '../fixtures/site.ts';
import { createExtractorPool, type Extractor } from './pool.ts';

const LINK = 'https://shop.example/p/big';
const small = { kind: 'html' as const, body: bigProductPage(1), link: LINK, pageUrl: LINK };
const big = { kind: 'html' as const, body: bigProductPage(5000), link: LINK, pageUrl: LINK };
const HANGING = new URL('./hangingThread.fixture.mjs', import.meta.url);
const hanging = { ...small, link: 'https://shop.example/p/hang', pageUrl: 'https://shop.example/p/hang' };

let pool: Extractor | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

describe('reading pages in worker threads', () => {
  it('reads pages in parallel with the same result as the readers give', async () => {
    // Three jobs exceed the two threads, so at least one waits in the queue until a finished read
    // pumps it onto a freed worker.
    pool = createExtractorPool({ threads: 2 });
    const reads = await Promise.all([small, small, small].map((job) => pool!.extract(job)));
    for (const { facts } of reads) expect(facts).toMatchObject({ name: 'Samsung QE55S90D OLED tv', sku: 'BIG-55', offers: [{ price: 1199, currency: 'EUR' }] });
  });

  it('gives up a page that takes too long and reads the next one with a fresh worker', async () => {
    // However fast the machine, a page this worker hangs on never finishes in time.
    pool = createExtractorPool({ threads: 1, timeoutMs: 500, script: HANGING });
    expect((await pool.extract(hanging)).facts.name).toBeUndefined();
    expect((await pool.extract(small)).facts.sku).toBe('BIG-55');
  });

  it('loses only the read whose page exhausts a worker, not the pool', async () => {
    pool = createExtractorPool({ threads: 1, maxHeapMb: 48 });
    // Running out of heap ends the worker, and its slot is retired with the pending read resolved
    // empty. With one thread allowed, the next read needs that slot gone before a replacement can
    // be spawned.
    expect((await pool.extract(big)).facts.name).toBeUndefined();
    expect((await pool.extract(small)).facts.sku).toBe('BIG-55');
  });
});
