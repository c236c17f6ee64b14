import type { Queryable } from '../backend/db.ts';
import type { CacheEntry, ScrapeCache } from './cache.ts';

// The cache lives in its own schema that the data API's roles (anon,
// authenticated) are never granted: page reads of one user are not readable
// or writable by anyone through the API.
const SETUP = `
create schema if not exists zv_scrape;
revoke all on schema zv_scrape from public;
create table if not exists zv_scrape.page_cache (
  key text primary key,
  host text not null,
  entry jsonb not null,
  fetched_at timestamptz not null
);
create index if not exists page_cache_fetched_at on zv_scrape.page_cache (fetched_at);
`;

/** Reads older than this are deleted now and then. */
const KEEP_MS = 14 * 24 * 3600_000;

export class DbScrapeCache implements ScrapeCache {
  private writes = 0;

  private constructor(private readonly db: Queryable) {}

  static async open(db: Queryable & { exec(sql: string): Promise<void> }): Promise<DbScrapeCache> {
    await db.exec(SETUP);
    return new DbScrapeCache(db);
  }

  async get(key: string): Promise<CacheEntry | null> {
    const result = await this.db.query<{ entry: CacheEntry | string }>('select entry from zv_scrape.page_cache where key = $1', [key]);
    const raw = result.rows[0]?.entry;
    if (!raw) return null;
    return typeof raw === 'string' ? (JSON.parse(raw) as CacheEntry) : raw;
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.db.query(
      `insert into zv_scrape.page_cache (key, host, entry, fetched_at) values ($1, $2, $3::jsonb, to_timestamp($4 / 1000.0))
       on conflict (key) do update set host = excluded.host, entry = excluded.entry, fetched_at = excluded.fetched_at`,
      [entry.key, entry.host, JSON.stringify(entry), entry.fetchedAt],
    );
    if (++this.writes % 200 === 0) {
      await this.db.query('delete from zv_scrape.page_cache where fetched_at < $1', [new Date(entry.fetchedAt - KEEP_MS).toISOString()]);
    }
  }
}
