import { mkdirSync } from 'node:fs';
import path from 'node:path';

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

async function openPglite(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const dir = path.join(dataDir, 'pglite');
  mkdirSync(dir, { recursive: true });
  const db = await PGlite.create(dir);
  const toResult = <Row>(r: { rows: unknown[]; affectedRows?: number }): QueryResult<Row> => ({
    rows: r.rows as Row[],
    affectedRows: r.affectedRows ?? 0,
  });
  return {
    kind: 'pglite',
    async query<Row>(sql: string, params: unknown[] = []) {
      return toResult<Row>(await db.query(sql, params));
    },
    async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      return db.transaction(async (tx) =>
        fn({
          async query<Row>(sql: string, params: unknown[] = []) {
            return toResult<Row>(await tx.query(sql, params));
          },
          async exec(sql: string) {
            await tx.exec(sql);
          },
        }),
      );
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
    async close() {
      await db.close();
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
        return result;
      } catch (err) {
        await client.query('rollback').catch(() => {});
        throw err;
      } finally {
        client.release();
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
