import type { AnswerProduct, ReadMethod } from './types.ts';

/** One stored read of a cleaned link. */
export interface CacheEntry {
  key: string;
  host: string;
  product: AnswerProduct;
  method: ReadMethod;
  sources: string[];
  /** What the answer's diagnostics say about how the read went, e.g. that a render was skipped. */
  notes?: string[];
  /** Milliseconds since the epoch of the read. */
  fetchedAt: number;
}

export interface ScrapeCache {
  get(key: string): Promise<CacheEntry | null>;
  put(entry: CacheEntry): Promise<void>;
}

/** Keeps the most recently used entries in memory. */
export class MemoryScrapeCache implements ScrapeCache {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(private readonly max = 500) {}

  async get(key: string): Promise<CacheEntry | null> {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.entries.delete(entry.key);
    this.entries.set(entry.key, entry);
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
