// Reads pages handed over by the extraction pool, one at a time, off the server's main thread.
import { parentPort } from 'node:worker_threads';
import { extractPage, type PageJob } from './job.ts';

parentPort?.on('message', (job: PageJob & { id: number }) => {
  try {
    parentPort?.postMessage({ id: job.id, ok: true, extraction: extractPage(job) });
  } catch {
    parentPort?.postMessage({ id: job.id, ok: false });
  }
});
parentPort?.postMessage({ ready: true });
