import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { PGlite as PGliteDb } from '@electric-sql/pglite';

export interface QueryResult<Row = Record<string, unknown>> {
  rows: Row[];
  affectedRows: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
}

export interface Transaction extends Queryable {
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn inside BEGIN/COMMIT on one connection; any throw rolls back. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Error raised by either driver: SQLSTATE plus the server's own texts. */
export interface DbError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

export function isDbError(err: unknown): boolean {
  return err instanceof Error && typeof (err as DbError).code === 'string' && /^[0-9A-Z]{5}$/.test((err as DbError).code ?? '');
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded database must have one owner: a second server on the same
 * folder would corrupt it. A lock file names the owning process; one left by a
 * process that is gone is taken over.
 */
function lockFolder(dir: string): () => void {
  const file = path.join(dir, 'owner.pid');
  const token = `${process.pid}:${Math.random().toString(36).slice(2)}`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, token, { flag: 'wx' });
      return () => {
        try {
          if (readFileSync(file, 'utf8') === token) rmSync(file);
        } catch {
          // already gone
        }
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = Number.parseInt(readFileSync(file, 'utf8'), 10);
      if (Number.isInteger(owner) && owner !== process.pid && processAlive(owner)) {
        throw new Error(`The database in ${dir} is in use by process ${owner}; stop it or choose another DATA_DIR.`);
      }
      if (owner === process.pid) {
        throw new Error(`The database in ${dir} is already open in this process.`);
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the database in ${dir}`);
}

async function openPglite(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const dir = path.join(dataDir, 'pglite');
  mkdirSync(dir, { recursive: true });
  const unlock = lockFolder(dataDir);
  let db: PGliteDb;
  try {
    db = await PGlite.create(dir);
  } catch (err) {
    unlock();
    throw err;
  }
  const toResult = <Row>(r: { rows: unknown[]; affectedRows?: number }): QueryResult<Row> => ({
    rows: r.rows as Row[],
    affectedRows: r.affectedRows ?? 0,
  });
  // The embedded database has one session for the whole server. Some failures
  // (a statement that dies while the session sets it up) leave that session
  // inside an aborted transaction even after the driver's own rollback, and
  // then every later statement of every request fails. So after any failure a
  // rollback is sent once more. It cannot land inside someone else's
  // transaction: a plain statement waits until no transaction is running, and
  // outside a transaction a rollback does nothing.
  const recover = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (err) {
      await db.exec('rollback').catch(() => {});
      throw err;
    }
  };
  return {
    kind: 'pglite',
    async query<Row>(sql: string, params: unknown[] = []) {
      return recover(async () => toResult<Row>(await db.query(sql, params)));
    },
    async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      return recover(() =>
        db.transaction(async (tx) =>
          fn({
            async query<Row>(sql: string, params: unknown[] = []) {
              return toResult<Row>(await tx.query(sql, params));
            },
            async exec(sql: string) {
              await tx.exec(sql);
            },
          }),
        ),
      );
    },
    async exec(sql: string) {
      await recover(() => db.exec(sql));
    },
    async close() {
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}

async function openPostgres(url: string): Promise<Database> {
  const pg = await import('pg');
  const pool = new pg.default.Pool({ connectionString: url, max: 10 });
  // An idle connection that drops must not take the process down.
  pool.on('error', () => {});
  await pool.query('select 1');
  const toResult = <Row>(r: { rows: unknown[]; rowCount: number | null }): QueryResult<Row> => ({
    rows: r.rows as Row[],
    affectedRows: r.rowCount ?? 0,
  });
  return {
    kind: 'postgres',
    async query<Row>(sql: string, params: unknown[] = []) {
      return toResult<Row>(await pool.query(sql, params));
    },
    async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      // A connection that drops while checked out reports it here as well as to
      // the statement that was running; the statement's failure is what counts.
      const ignore = () => {};
      client.on('error', ignore);
      const release = (broken: boolean) => {
        client.off('error', ignore);
        client.release(broken);
      };
      try {
        await client.query('begin');
        const result = await fn({
          async query<Row>(sql: string, params: unknown[] = []) {
            return toResult<Row>(await client.query(sql, params));
          },
          async exec(sql: string) {
            await client.query(sql);
          },
        });
        await client.query('commit');
        release(false);
        return result;
      } catch (err) {
        // A connection that cannot even roll back is not handed to the next request.
        const broken = await client.query('rollback').then(
          () => false,
          () => true,
        );
        release(broken);
        throw err;
      }
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async close() {
      await pool.end();
    },
  };
}

/** PostgreSQL when a connection address is given, else the embedded database in the data folder. */
export async function openDatabase(options: { databaseUrl?: string; dataDir: string }): Promise<Database> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options.dataDir);
}
