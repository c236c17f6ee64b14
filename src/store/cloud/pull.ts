import type { SupabaseClient } from '@supabase/supabase-js';
import { exampleProject, nowIso, onboardingId } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { fetchRows, insertMissingRows, listRowStamps } from './cloudRows.ts';
import type { CloudWrite, RowStamp } from './cloudRows.ts';
import { getMeta, putMeta } from '../local/database.ts';
import type { ZorvikDb } from '../local/database.ts';
import { storedStamps } from '../local/storedStamps.ts';
import { decide, mergeRows, queuedIds } from './merge.ts';
import type { ResolvedRow } from './merge.ts';
import { pushesFor } from './push.ts';
import { describeDocument, readRowCache, rowCacheKey, rowCacheText } from './rowCache.ts';
import type { RowCache } from './rowCache.ts';

export const ONBOARDING_KIND = 'onboarding-v1';

export function seededKey(userId: string): string {
  return `seeded:${userId}`;
}
export function knownProjectsKey(userId: string): string {
  return `known-projects:${userId}`;
}
export function lastSyncKey(userId: string): string {
  return `last-sync:${userId}`;
}

export interface PullOptions {
  example?: () => Project;
}

/** How often the merge may find that it needs a document it did not download. */
const MERGE_ROUNDS = 3;

/**
 * The account's rows with what their documents say. Only rows that changed
 * since this device last saw them are downloaded; the others are known.
 */
async function resolveRows(
  client: SupabaseClient,
  accountId: string,
  stamps: readonly RowStamp[],
  cache: RowCache,
): Promise<ResolvedRow[]> {
  const unknown = stamps.filter((stamp) => cache.get(stamp.id)?.at !== stamp.updatedAt).map((stamp) => stamp.id);
  const fetched = new Map((await fetchRows(client, accountId, unknown)).map((row) => [row.id, row]));
  const rows: ResolvedRow[] = [];
  for (const stamp of stamps) {
    const row = fetched.get(stamp.id);
    if (row) {
      const { id, kind } = describeDocument(row.document);
      rows.push({ rowId: row.id, at: row.updatedAt, docId: id, kind, document: row.document, sameAtStored: false });
      continue;
    }
    const known = cache.get(stamp.id);
    // Listed, but gone by the time it was fetched.
    if (!known || known.at !== stamp.updatedAt) continue;
    rows.push({ rowId: stamp.id, at: stamp.updatedAt, docId: known.id, kind: known.kind, sameAtStored: known.same });
  }
  return rows;
}

async function readRows(client: SupabaseClient, accountId: string, cache: RowCache): Promise<ResolvedRow[]> {
  return resolveRows(client, accountId, await listRowStamps(client, accountId), cache);
}

async function holdsData(db: ZorvikDb, accountId: string): Promise<boolean> {
  const tx = db.transaction(['projects', 'queue', 'meta'], 'readonly');
  const meta = tx.objectStore('meta');
  const [own, device, projectCount, entries] = await Promise.all([
    meta.get(seededKey(accountId)),
    meta.get('seeded'),
    tx.objectStore('projects').count(),
    tx.objectStore('queue').getAll(),
    tx.done,
  ]);
  return Boolean(own || device || projectCount > 0 || entries.some((entry) => pushesFor(entry, accountId)));
}

async function onboardingRows(
  accountId: string,
  includeExample: boolean,
  example: () => Project,
): Promise<CloudWrite[]> {
  const rows: CloudWrite[] = [
    {
      id: await onboardingId(accountId, 'state'),
      owner_id: accountId,
      document: { kind: ONBOARDING_KIND, seeded: true },
      updated_at: nowIso(),
    },
  ];
  if (includeExample) {
    const project = { ...example(), id: await onboardingId(accountId, 'example') };
    rows.push({ id: project.id, owner_id: accountId, document: project, updated_at: project.updatedAt });
  }
  return rows;
}

function readKnownIds(text: string | undefined): string[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Downloads the documents the merge is going to store, as far as the device can tell beforehand. */
async function fetchNeeded(client: SupabaseClient, accountId: string, db: ZorvikDb, rows: ResolvedRow[]): Promise<void> {
  const tx = db.transaction(['projects', 'queue'], 'readonly');
  const [entries, stamps] = await Promise.all([tx.objectStore('queue').getAll(), storedStamps(tx.objectStore('projects'))]);
  await tx.done;
  const queued = queuedIds(entries);
  const needed = rows.filter((row) => row.document === undefined && decide(row, queued, stamps) === 'store');
  await attachDocuments(client, accountId, needed);
}

async function attachDocuments(client: SupabaseClient, accountId: string, rows: ResolvedRow[]): Promise<void> {
  if (rows.length === 0) return;
  const fetched = new Map((await fetchRows(client, accountId, rows.map((row) => row.rowId))).map((row) => [row.id, row]));
  for (const row of rows) {
    const found = fetched.get(row.rowId);
    if (!found) continue;
    // A row saved again since it was listed is taken as it is now, as if it
    // had been listed a moment later.
    if (found.updatedAt !== row.at) {
      const { id, kind } = describeDocument(found.document);
      Object.assign(row, { at: found.updatedAt, docId: id, kind, sameAtStored: false });
    }
    row.document = found.document;
  }
}

/**
 * Brings the account's cloud rows into the device database: seeds a new
 * account, removes projects deleted elsewhere and stores every row that is at
 * least as new as the device's version. Fails with the backend's error;
 * completes with the ids of the projects it stored or deleted.
 */
export async function pullAccount(db: ZorvikDb, client: SupabaseClient, accountId: string, options: PullOptions = {}): Promise<string[]> {
  const cache = await readRowCache(db, accountId);
  let rows = await readRows(client, accountId, cache);

  if (!rows.some((row) => row.kind === ONBOARDING_KIND)) {
    const fresh = !(await holdsData(db, accountId)) && rows.length === 0;
    await insertMissingRows(client, await onboardingRows(accountId, fresh, options.example ?? exampleProject));
    rows = await readRows(client, accountId, cache);
  }
  await putMeta(db, seededKey(accountId), '1');

  const cloudProjectIds = new Set(rows.flatMap((row) => (row.docId && row.kind === null ? [row.docId] : [])));
  const knownIds = new Set([...readKnownIds(await getMeta(db, knownProjectsKey(accountId))), await onboardingId(accountId, 'example')]);

  await fetchNeeded(client, accountId, db, rows);
  const same = new Set<string>();
  const changed = new Set<string>();
  for (let round = 0; round < MERGE_ROUNDS; round += 1) {
    const outcome = await mergeRows(db, rows, cloudProjectIds, knownIds);
    for (const rowId of outcome.same) same.add(rowId);
    for (const id of outcome.changed) changed.add(id);
    if (outcome.missing.length === 0) break;
    const missing = new Set(outcome.missing);
    await attachDocuments(client, accountId, rows.filter((row) => missing.has(row.rowId)));
  }

  const nextCache: RowCache = new Map();
  for (const row of rows) {
    // A row whose document never arrived is learned again next time.
    if (row.document === undefined && !cache.has(row.rowId)) continue;
    nextCache.set(row.rowId, { at: row.at, id: row.docId, kind: row.kind, same: same.has(row.rowId) });
  }
  const tx = db.transaction('meta', 'readwrite');
  await Promise.all([
    tx.store.put({ key: rowCacheKey(accountId), value: rowCacheText(nextCache) }),
    tx.store.put({ key: knownProjectsKey(accountId), value: JSON.stringify([...cloudProjectIds]) }),
    tx.store.put({ key: lastSyncKey(accountId), value: new Date().toISOString() }),
    tx.done,
  ]);
  return [...changed];
}
