// Pages are parsed and read in worker threads: a few megabytes of HTML take
// longer to read than the server may keep its event loop from other requests.
// A page that takes too long, or exhausts a worker's memory, costs that worker
// and the read, never the server.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { emptyFacts } from './facts.ts';
import type { Extraction } from './index.ts';
import { extractPage, type PageJob } from './job.ts';

export interface Extractor {
  extract(job: PageJob): Promise<Extraction>;
  close(): Promise<void>;
}

/** Reads on the calling thread: for tools and tests that measure the readers themselves. */
export const inThreadExtractor: Extractor = {
  extract: async (job) => extractPage(job),
  close: async () => {},
};

export interface PoolOptions {
  /** Worker threads at most; each reads one page at a time. */
  threads?: number;
  /** A page still being read after this long is given up, and its worker replaced. */
  timeoutMs?: number;
  /** Heap of one worker, in megabytes. */
  maxHeapMb?: number;
  /** The worker's entry module; tests swap in one that can be made to hang. */
  script?: URL;
}

interface Pending {
  job: PageJob;
  resolve: (extraction: Extraction) => void;
  timer?: NodeJS.Timeout;
}

interface Slot {
  worker: Worker;
  ready: Promise<void>;
  busy: Pending | null;
  id: number;
}

const NOTHING: Extraction = { facts: emptyFacts(), sources: [] };

export function createExtractorPool(options: PoolOptions = {}): Extractor {
  // More threads than cores only make each read slower.
  const threads = Math.max(1, Math.min(options.threads ?? 4, availableParallelism()));
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxHeapMb = options.maxHeapMb ?? 512;
  const script = options.script ?? new URL('./thread.mjs', import.meta.url);
  const slots: Slot[] = [];
  const queue: Pending[] = [];
  let nextId = 0;
  let closed = false;
  // Workers that cannot start at all (no thread support, a broken install) leave the reading to this thread.
  let broken = false;

  const spawn = (): Slot => {
    const worker = new Worker(script, {
      resourceLimits: { maxOldGenerationSizeMb: maxHeapMb, maxYoungGenerationSizeMb: 64, stackSizeMb: 8 },
    });
    // An idle pool must not keep the process alive; a worker reading a page does, like any pending work.
    worker.unref();
    let started = false;
    const slot: Slot = {
      worker,
      busy: null,
      id: 0,
      ready: new Promise<void>((resolve, reject) => {
        worker.once('message', () => {
          started = true;
          resolve();
        });
        worker.once('error', reject);
      }),
    };
    slot.ready.catch(() => {
      if (!started) broken = true;
    });
    worker.on('message', (message: { id?: number; ok?: boolean; extraction?: Extraction }) => {
      if (message.id === undefined || !slot.busy || message.id !== slot.id) return;
      finish(slot, message.ok && message.extraction ? message.extraction : NOTHING);
    });
    // A crashed worker (its heap exhausted by a hostile page) fails only the page it was reading.
    worker.on('error', () => retire(slot));
    worker.on('exit', () => retire(slot));
    slots.push(slot);
    return slot;
  };

  const finish = (slot: Slot, extraction: Extraction) => {
    const pending = slot.busy;
    if (!pending) return;
    clearTimeout(pending.timer);
    slot.busy = null;
    slot.worker.unref();
    pending.resolve(extraction);
    pump();
  };

  const retire = (slot: Slot) => {
    const at = slots.indexOf(slot);
    if (at < 0) return;
    slots.splice(at, 1);
    const pending = slot.busy;
    slot.busy = null;
    if (pending) {
      clearTimeout(pending.timer);
      pending.resolve(NOTHING);
    }
    void slot.worker.terminate().catch(() => {});
    pump();
  };

  const start = (slot: Slot, pending: Pending) => {
    slot.busy = pending;
    slot.worker.ref();
    slot.id = ++nextId;
    const id = slot.id;
    slot.ready.then(
      () => {
        if (slot.busy !== pending) return;
        pending.timer = setTimeout(() => retire(slot), timeoutMs);
        slot.worker.postMessage({ ...pending.job, id });
      },
      () => {
        // This worker never started: read here instead, as every later page will be.
        const at = slots.indexOf(slot);
        if (at >= 0) slots.splice(at, 1);
        if (slot.busy === pending) slot.busy = null;
        pending.resolve(extractPage(pending.job));
        pump();
      },
    );
  };

  function pump(): void {
    while (queue.length > 0 && !closed) {
      if (broken) {
        const pending = queue.shift()!;
        pending.resolve(extractPage(pending.job));
        continue;
      }
      const idle = slots.find((s) => !s.busy) ?? (slots.length < threads ? spawn() : undefined);
      if (!idle) return;
      start(idle, queue.shift()!);
    }
  }

  return {
    extract(job) {
      if (closed) return Promise.resolve(NOTHING);
      return new Promise<Extraction>((resolve) => {
        queue.push({ job, resolve });
        pump();
      });
    },
    async close() {
      closed = true;
      for (const pending of queue.splice(0)) pending.resolve(NOTHING);
      await Promise.all(slots.splice(0).map((slot) => {
        if (slot.busy) {
          clearTimeout(slot.busy.timer);
          slot.busy.resolve(NOTHING);
        }
        return slot.worker.terminate().catch(() => 0);
      }));
    },
  };
}
