// A reader thread that never finishes a page whose link ends in /hang, and reads
// every other page as the real one does: lets a test time out a read for certain.
import { parentPort } from 'node:worker_threads';

const { tsImport } = await import('tsx/esm/api');
const { extractPage } = await tsImport('./job.ts', import.meta.url);

parentPort?.on('message', (job) => {
  if (job.link.endsWith('/hang')) for (;;);
  parentPort?.postMessage({ id: job.id, ok: true, extraction: extractPage(job) });
});
parentPort?.postMessage({ ready: true });
