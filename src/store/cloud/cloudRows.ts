import type { SupabaseClient } from '@supabase/supabase-js';
import { PROJECT_TABLE } from '../local/queueEntry.ts';

// The backend operations of the project sync, each failing with the data
// API's error value (an object with `code` and `message`).

/** One row as the cheap listing sees it: no document. */
export interface RowStamp {
  id: string;
  /** In the document's form: ISO UTC with milliseconds and "Z". */
  updatedAt: string;
}

export interface CloudRow extends RowStamp {
  document: unknown;
}

export interface CloudWrite {
  id: string;
  owner_id: string;
  document: unknown;
  updated_at: string;
}

/** Ids per request when fetching documents: keeps addresses short and answers of a few MB. */
const FETCH_CHUNK = 40;

/**
 * The backend writes timestamps back in its own form ("+00:00", no or more
 * fractional digits). Documents compare timestamps as text, so they are
 * brought back to the form every device writes.
 */
export function documentTime(text: unknown): string {
  if (typeof text !== 'string') return '';
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : new Date(time).toISOString();
}

// Reads are not retried by the client: a sync that cannot reach the backend
// says so at once, and the next sync tries again.
function fail(error: unknown): never {
  throw error;
}

/**
 * Rows per listing request. A hosted data API answers at most a configured
 * number of rows; a listing cut short would make the pull take the missing
 * projects for deleted ones.
 */
const LIST_PAGE = 1000;

export async function listRowStamps(client: SupabaseClient, ownerId: string): Promise<RowStamp[]> {
  const stamps: RowStamp[] = [];
  // Each page continues after the last id seen, not at a row count: a row
  // deleted elsewhere between two pages would otherwise shift the next page
  // and leave out a row that still exists.
  let after: string | null = null;
  for (;;) {
    let query = client.from(PROJECT_TABLE).select('id, updated_at').eq('owner_id', ownerId);
    if (after !== null) query = query.gt('id', after);
    const { data, error } = await query.order('id').limit(LIST_PAGE).retry(false);
    if (error) fail(error);
    const page = (data ?? []) as { id?: unknown; updated_at?: unknown }[];
    for (const row of page) if (typeof row.id === 'string') stamps.push({ id: row.id, updatedAt: documentTime(row.updated_at) });
    const last = page.at(-1)?.id;
    if (page.length < LIST_PAGE || typeof last !== 'string') return stamps;
    after = last;
  }
}

export async function fetchRows(client: SupabaseClient, ownerId: string, ids: readonly string[]): Promise<CloudRow[]> {
  const rows: CloudRow[] = [];
  for (let start = 0; start < ids.length; start += FETCH_CHUNK) {
    const chunk = ids.slice(start, start + FETCH_CHUNK);
    const { data, error } = await client
      .from(PROJECT_TABLE)
      .select('id, document, updated_at')
      .eq('owner_id', ownerId)
      .in('id', chunk)
      .retry(false);
    if (error) fail(error);
    for (const row of (data ?? []) as { id?: unknown; document?: unknown; updated_at?: unknown }[]) {
      if (typeof row.id === 'string') rows.push({ id: row.id, updatedAt: documentTime(row.updated_at), document: row.document });
    }
  }
  return rows;
}

export async function upsertRow(client: SupabaseClient, row: CloudWrite): Promise<void> {
  const { error } = await client.from(PROJECT_TABLE).upsert(row, { onConflict: 'id' });
  if (error) fail(error);
}

/** Inserts the rows whose ids are not taken yet; existing rows stay as they are. */
export async function insertMissingRows(client: SupabaseClient, rows: readonly CloudWrite[]): Promise<void> {
  const { error } = await client.from(PROJECT_TABLE).upsert([...rows], { onConflict: 'id', ignoreDuplicates: true });
  if (error) fail(error);
}

/**
 * Deletes the row unless it was saved after the delete was made: an edit made
 * elsewhere after this device deleted the project outlives the delete, and the
 * pull brings it back here.
 */
export async function deleteRow(client: SupabaseClient, table: string, id: string, deletedAt: string): Promise<void> {
  const { error } = await client.from(table).delete().eq('id', id).lte('updated_at', deletedAt);
  if (error) fail(error);
}

/**
 * Replaces the row's document only where the row is older than the one sent;
 * true when a row was replaced. A plain upsert would let a device that syncs
 * late overwrite a newer version saved elsewhere. A row thus never changes
 * without its timestamp moving forward, which lets a device tell by the
 * timestamp alone whether it already holds a row's document.
 */
export async function replaceIfOlder(client: SupabaseClient, row: CloudWrite): Promise<boolean> {
  const { data, error } = await client
    .from(PROJECT_TABLE)
    .update({ document: row.document, updated_at: row.updated_at })
    .eq('id', row.id)
    .lt('updated_at', row.updated_at)
    .select('id');
  if (error) fail(error);
  return (data ?? []).length > 0;
}

/** The visible row's `updated_at`, or null when there is none. */
export async function rowTime(client: SupabaseClient, id: string): Promise<string | null> {
  const { data, error } = await client.from(PROJECT_TABLE).select('updated_at').eq('id', id).maybeSingle().retry(false);
  if (error) fail(error);
  const found = data as { updated_at?: unknown } | null;
  return found ? documentTime(found.updated_at) : null;
}
