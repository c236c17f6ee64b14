import type { Project } from '../../model/index.ts';
import type { ZorvikDb } from '../local/database.ts';
import { projectDocumentProblem } from '../local/documentRules.ts';
import { storedStamps } from '../local/storedStamps.ts';

/** One cloud row with what the device knows of its document. */
export interface ResolvedRow {
  rowId: string;
  /** The row's `updated_at` in the document's form. */
  at: string;
  docId: string | null;
  kind: string | null;
  /** Present once downloaded. */
  document?: unknown;
  /** The stored project with this id was this row's document at `at`. */
  sameAtStored: boolean;
}

export interface MergeOutcome {
  /** Rows the merge wants to store but has no document for. */
  missing: string[];
  /** Rows whose document is now the stored project. */
  same: Set<string>;
  /** Ids of the projects stored or deleted. */
  changed: string[];
}

export function queuedIds(entries: readonly { record?: { id?: unknown } }[]): Set<string> {
  return new Set(entries.flatMap((entry) => (typeof entry.record?.id === 'string' ? [entry.record.id] : [])));
}

type Decision = 'skip' | 'same' | 'store';

/**
 * Whether the row's document replaces the stored project: when there is none,
 * or the row is at least as new. A queued change always keeps the local
 * version until it is sent; special documents never become projects.
 */
export function decide(row: ResolvedRow, queued: ReadonlySet<string>, stamps: ReadonlyMap<string, string>): Decision {
  if (!row.docId || row.kind !== null || queued.has(row.docId)) return 'skip';
  const local = stamps.get(row.docId);
  if (local === undefined) return 'store';
  const cloudTime = Date.parse(row.at);
  const localTime = Date.parse(local);
  if (!(cloudTime >= localTime)) return 'skip';
  // Already holding exactly this document: storing it again changes nothing.
  if (cloudTime === localTime && row.sameAtStored) return 'same';
  return 'store';
}

/**
 * The merge, in one transaction with the reading of the queue: a change queued
 * before it starts is never overwritten, one queued after it is pushed later.
 */
export async function mergeRows(
  db: ZorvikDb,
  rows: readonly ResolvedRow[],
  cloudProjectIds: ReadonlySet<string>,
  knownIds: ReadonlySet<string>,
): Promise<MergeOutcome> {
  const tx = db.transaction(['projects', 'queue'], 'readwrite');
  const projects = tx.objectStore('projects');
  const [entries, stamps] = await Promise.all([tx.objectStore('queue').getAll(), storedStamps(projects)]);
  const queued = queuedIds(entries);
  const writes: Promise<unknown>[] = [];
  const outcome: MergeOutcome = { missing: [], same: new Set(), changed: [] };
  // Gone from the cloud since the last pull, with nothing waiting to go up.
  for (const id of knownIds) {
    if (!cloudProjectIds.has(id) && !queued.has(id) && stamps.has(id)) {
      writes.push(projects.delete(id));
      outcome.changed.push(id);
    }
  }
  for (const row of rows) {
    const decision = decide(row, queued, stamps);
    if (decision === 'skip') continue;
    if (decision === 'same') {
      outcome.same.add(row.rowId);
      continue;
    }
    if (row.document === undefined) {
      outcome.missing.push(row.rowId);
      continue;
    }
    // A row is written by whatever holds the account's session: a document no
    // screen could show (damaged, or from a faulty client) never replaces what
    // the device holds. The device's next save of that project mends the row.
    if (projectDocumentProblem(row.document) !== null) continue;
    const project = { ...(row.document as Project), updatedAt: row.at };
    writes.push(projects.put(project));
    outcome.same.add(row.rowId);
    outcome.changed.push(project.id);
  }
  await Promise.all([...writes, tx.done]);
  return outcome;
}
