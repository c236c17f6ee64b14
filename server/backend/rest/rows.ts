import type { Transaction } from '../db.ts';
import { RestFailure } from './errors.ts';
import type { Statement } from './sql.ts';

/** The largest answer the data API puts together: rows, and bytes of JSON. */
export interface ReadLimits {
  maxRows: number;
  maxBytes: number;
}

const BATCH = 100;

export const answerTooLarge = (limit: string) =>
  new RestFailure(400, '54000', `The answer would hold more than ${limit}`, null, 'Ask for fewer rows at a time, with limit and offset or a range');

function checkedAdd(rows: string[], row: string, bytes: number, limits: ReadLimits): number {
  if (rows.length >= limits.maxRows) throw answerTooLarge(`${limits.maxRows} rows`);
  const total = bytes + row.length + 1;
  if (total > limits.maxBytes) throw answerTooLarge(`${limits.maxBytes} bytes`);
  rows.push(row);
  return total;
}

/**
 * The rows (column `r`, one JSON text each) of a read, fetched through a
 * cursor a batch at a time, so that a read beyond the limits stops there
 * instead of filling the memory of the database or this process. With
 * `keep`, reading stops after that many rows.
 */
export async function readRows(tx: Transaction, statement: Statement, limits: ReadLimits, keep = Infinity): Promise<string[]> {
  await tx.query(`declare _zv_rows no scroll cursor for ${statement.sql}`, statement.params);
  const rows: string[] = [];
  let bytes = 0;
  for (;;) {
    const batch = await tx.query<{ r: string | null }>(`fetch ${BATCH} from _zv_rows`);
    for (const { r } of batch.rows) {
      bytes = checkedAdd(rows, r ?? 'null', bytes, limits);
      if (rows.length >= keep) return rows;
    }
    if (batch.rows.length < BATCH) return rows;
  }
}

/** The same limits for rows that came back all at once (a write that answers with its rows). */
export function checkRows(rows: readonly { r: string | null }[], limits: ReadLimits): string[] {
  const out: string[] = [];
  let bytes = 0;
  for (const { r } of rows) bytes = checkedAdd(out, r ?? 'null', bytes, limits);
  return out;
}

export function jsonArray(rows: readonly string[]): string {
  return `[${rows.join(',')}]`;
}
