import { getMeta, putMeta } from '../local/database.ts';
import type { ZorvikDb } from '../local/database.ts';

// What this device knows about each of an account's cloud rows at a given
// `updated_at`: the document's id and kind, and whether the device's stored
// project is that very document. A row whose timestamp still matches needs
// not be downloaded again to take the same decisions.

export interface KnownRow {
  /** The row's `updated_at` when this was learned. */
  at: string;
  /** The document's id; null when it has none. */
  id: string | null;
  /** The document's kind; null for an ordinary project. */
  kind: string | null;
  /** The stored project with this id is the row's document at `at`. */
  same: boolean;
}

export type RowCache = Map<string, KnownRow>;

export function rowCacheKey(userId: string): string {
  return `cloud-rows:${userId}`;
}

function readEntry(value: unknown): KnownRow | null {
  if (!value || typeof value !== 'object') return null;
  const { at, id, kind, same } = value as Record<string, unknown>;
  if (typeof at !== 'string' || typeof same !== 'boolean') return null;
  if (id !== null && typeof id !== 'string') return null;
  if (kind !== null && typeof kind !== 'string') return null;
  return { at, id, kind, same };
}

/** The stored knowledge; anything unreadable only means more downloading. */
export async function readRowCache(db: ZorvikDb, userId: string): Promise<RowCache> {
  const cache: RowCache = new Map();
  try {
    const parsed: unknown = JSON.parse((await getMeta(db, rowCacheKey(userId))) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [rowId, value] of Object.entries(parsed)) {
        const entry = readEntry(value);
        if (entry) cache.set(rowId, entry);
      }
    }
  } catch {
    // start afresh
  }
  return cache;
}

export function rowCacheText(cache: RowCache): string {
  return JSON.stringify(Object.fromEntries(cache));
}

export async function writeRowCache(db: ZorvikDb, userId: string, cache: RowCache): Promise<void> {
  await putMeta(db, rowCacheKey(userId), rowCacheText(cache));
}

/** What a document says about itself, for the cache. */
export function describeDocument(document: unknown): { id: string | null; kind: string | null } {
  if (!document || typeof document !== 'object' || Array.isArray(document)) return { id: null, kind: null };
  const { id, kind } = document as { id?: unknown; kind?: unknown };
  return {
    id: typeof id === 'string' && id !== '' ? id : null,
    kind: kind === undefined || kind === null ? null : String(kind),
  };
}

/** Whether a listing holds a row the cache does not know at that time, or lacks one it knows. */
export function listingDiffers(stamps: readonly { id: string; updatedAt: string }[], cache: RowCache): boolean {
  if (stamps.length !== cache.size) return true;
  return stamps.some((stamp) => cache.get(stamp.id)?.at !== stamp.updatedAt);
}
