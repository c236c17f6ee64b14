/*
 * Keeps three kinds of shared state in PostgreSQL: reads counted per user, the next free moment
 * and any imposed pause per shop host, and the reads now in progress. Processes coordinate through
 * row conflicts, an advisory lock and expiry times rather than by messaging each other. For one
 * link, the process that claims the row does the read and publishes its outcome, while the others
 * poll that row until an outcome or the expiry appears.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from '../backend/db.ts';
import type { ScrapeSettings } from './config.ts';
import { Busy, type SharedLimits } from './limits.ts';

// Kept beside the page cache, where the data API's roles never reach.
const SETUP = `
create schema if not exists zv_scrape;
revoke all on schema zv_scrape from public;
create table if not exists zv_scrape.user_reads (
  user_id text not null,
  read_at timestamptz not null
);
create index if not exists user_reads_user on zv_scrape.user_reads (user_id, read_at);
create table if not exists zv_scrape.host_slots (
  host text primary key,
  next_at timestamptz,
  limited_until timestamptz
);
create table if not exists zv_scrape.reads_in_flight (
  key text primary key,
  owner text not null,
  expires_at timestamptz not null,
  outcome jsonb
);
`;

/**
 * What a finished read leaves for the waiting processes, stored as JSON: its value, the seconds to
 * wait when it ended busy, or a bare failure without the error's message.
 */
type Stored = { value: unknown } | { busy: number } | { failed: true };

const MS = "* interval '1 millisecond'";
/** How long an outcome stays readable for those who waited on it. */
const OUTCOME_KEPT_MS = 3_000;
const POLL_MS = 100;

/**
 * The reader's shared limits in the database, for several server processes on
 * one PostgreSQL database. Times come from the reader's clock, as in memory.
 */
export class DbLimits implements SharedLimits {
  /**
   * Marks the claims of this instance, so that publish leaves a row alone once another process has
   * taken it over.
   */
  private readonly owner = randomUUID();
  /**
   * Reads led by this instance, by key; callers here share the promise and need not poll the
   * database.
   */
  private readonly local = new Map<string, Promise<unknown>>();
  private takes = 0;
  /** Longest a read may take, queue and shop wait included; a claim older than this is a process that died. */
  private readonly readBudgetMs: number;

  private constructor(
    private readonly db: Database,
    private readonly settings: Pick<ScrapeSettings, 'userLimit' | 'userWindowMs' | 'hostIntervalMs' | 'hostMaxWaitMs' | 'queueWaitMs' | 'timeoutMs' | 'renderTimeoutMs'>,
    private readonly clock: () => number,
  ) {
    // With the default settings this is 8 + 5 + 15 + 12 s plus 5 s of slack, 45 s in all. A budget
    // shorter than a real read would let a second process claim a link that is still being read.
    this.readBudgetMs = settings.queueWaitMs + settings.hostMaxWaitMs + settings.timeoutMs + settings.renderTimeoutMs + 5_000;
  }

  static async open(db: Database, settings: DbLimits['settings'], clock: () => number = Date.now): Promise<DbLimits> {
    await db.exec(SETUP);
    return new DbLimits(db, settings, clock);
  }

  async takeUserRead(user: string, now: number): Promise<number | null> {
    const { userLimit, userWindowMs } = this.settings;
    const since = now - userWindowMs;
    return this.db.transaction(async (tx) => {
      // One user's reads are counted one at a time, whichever process counts them.
      await tx.query("select pg_advisory_xact_lock(hashtext('zv-scrape-user'), hashtext($1))", [user]);
      const r = await tx.query<{ n: number; first: Date | string | null }>(
        'select count(*)::int as n, min(read_at) as first from zv_scrape.user_reads where user_id = $1 and read_at > $2',
        [user, new Date(since).toISOString()],
      );
      const { n, first } = r.rows[0]!;
      // The wait lasts until the oldest counted read leaves the window: in a 10-minute window, a
      // first read 4 minutes ago gives 360 s. The answer is at least 3 s, and a refused read is
      // not recorded.
      if (n >= userLimit) return Math.max(3, Math.ceil((new Date(first!).getTime() - since) / 1000));
      await tx.query('insert into zv_scrape.user_reads (user_id, read_at) values ($1, $2)', [user, new Date(now).toISOString()]);
      // Every 200th accepted read of this instance also clears expired rows, for all users.
      if (++this.takes % 200 === 0) await tx.query('delete from zv_scrape.user_reads where read_at <= $1', [new Date(since).toISOString()]);
      return null;
    });
  }

  /**
   * Returns the milliseconds to wait before reading, or null when the queue for this host is too
   * long. With a 3 s interval and a 5 s maximum, three calls at the same moment get 0, 3000 and
   * null: the third slot would lie 6 s ahead, so the update's condition fails and no row comes
   * back.
   */
  async bookHost(host: string, now: number): Promise<number | null> {
    const { hostIntervalMs, hostMaxWaitMs } = this.settings;
    // The slot is max(now, the host's next free moment); booked only when that is near enough.
    const r = await this.db.query<{ wait: number }>(
      `insert into zv_scrape.host_slots as h (host, next_at) values ($1, $2::timestamptz + $3 ${MS})
       on conflict (host) do update set next_at = greatest(coalesce(h.next_at, $2::timestamptz), $2::timestamptz) + $3 ${MS}
         where greatest(coalesce(h.next_at, $2::timestamptz), $2::timestamptz) <= $2::timestamptz + $4 ${MS}
       returning (extract(epoch from (next_at - $2::timestamptz)) * 1000)::float8 - $3 as wait`,
      [host, new Date(now).toISOString(), hostIntervalMs, hostMaxWaitMs],
    );
    const row = r.rows[0];
    return row ? Math.max(0, Math.round(Number(row.wait))) : null;
  }

  async secondsUntilFree(host: string, now: number): Promise<number> {
    const r = await this.db.query<{ next_at: Date | string | null }>('select next_at from zv_scrape.host_slots where host = $1', [host]);
    const next = r.rows[0]?.next_at ? new Date(r.rows[0].next_at).getTime() : now;
    // Counts until a booking would be accepted, not until the slot itself: a slot 9 s ahead with a
    // 5 s maximum wait gives 4.
    return Math.max(1, Math.ceil((next - now - this.settings.hostMaxWaitMs) / 1000));
  }

  async limitHost(host: string, until: number): Promise<void> {
    // A host first seen here gets a row without next_at, which is why bookHost falls back to the
    // current time for it.
    await this.db.query(
      `insert into zv_scrape.host_slots (host, limited_until) values ($1, $2)
       on conflict (host) do update set limited_until = excluded.limited_until`,
      [host, new Date(until).toISOString()],
    );
  }

  async hostLimitedFor(host: string, now: number): Promise<number | null> {
    const r = await this.db.query<{ limited_until: Date | string | null }>('select limited_until from zv_scrape.host_slots where host = $1', [host]);
    const until = r.rows[0]?.limited_until ? new Date(r.rows[0].limited_until).getTime() : null;
    return until !== null && until > now ? Math.ceil((until - now) / 1000) : null;
  }

  runningRead<T>(key: string): Promise<T> | null {
    return (this.local.get(key) as Promise<T> | undefined) ?? null;
  }

  async leadRead<T>(key: string, read: () => Promise<T>): Promise<T> {
    const mine = this.local.get(key) as Promise<T> | undefined;
    if (mine) return mine;
    const now = this.clock();
    // A claim is taken over only once its read and the time to fetch its outcome are over.
    const claimed = await this.db.query(
      `insert into zv_scrape.reads_in_flight as f (key, owner, expires_at, outcome) values ($1, $2, $3, null)
       on conflict (key) do update set owner = excluded.owner, expires_at = excluded.expires_at, outcome = null
         where f.expires_at <= $4
       returning 1`,
      [key, this.owner, new Date(now + this.readBudgetMs).toISOString(), new Date(now).toISOString()],
    );
    // No row back means another claim is still valid, so this caller waits for that outcome and
    // its own read function never runs.
    if (claimed.rows.length === 0) return this.outcomeOf<T>(key);
    const pending = read().then(
      async (value) => {
        // Published before the promise settles and the local entry goes, so a call arriving just
        // afterwards finds the stored outcome for 3 s instead of reading the shop again. The value
        // must survive JSON, as waiting processes get it parsed back.
        await this.publish(key, { value });
        return value;
      },
      async (err: unknown) => {
        await this.publish(key, err instanceof Busy ? { busy: err.retryAfter } : { failed: true });
        throw err;
      },
    );
    const tracked = pending.finally(() => this.local.delete(key));
    this.local.set(key, tracked);
    return tracked;
  }

  private async publish(key: string, outcome: Stored): Promise<void> {
    await this.db
      .query('update zv_scrape.reads_in_flight set outcome = $3::jsonb, expires_at = $4 where key = $1 and owner = $2', [
        key,
        this.owner,
        JSON.stringify(outcome),
        new Date(this.clock() + OUTCOME_KEPT_MS).toISOString(),
      ])
      .catch(() => {});
  }

  /** Waits for the outcome another process publishes; a reader that went away leaves the caller busy. */
  private async outcomeOf<T>(key: string): Promise<T> {
    for (;;) {
      const r = await this.db.query<{ outcome: Stored | string | null; expires_at: Date | string }>(
        'select outcome, expires_at from zv_scrape.reads_in_flight where key = $1',
        [key],
      );
      const row = r.rows[0];
      const stored = typeof row?.outcome === 'string' ? (JSON.parse(row.outcome) as Stored) : row?.outcome;
      if (stored) {
        if ('value' in stored) return stored.value as T;
        if ('busy' in stored) throw new Busy(stored.busy);
        throw new Error('the read of this link failed');
      }
      // Checked after the outcome, so a published result is still used when a poll finds it just
      // past its expiry.
      if (!row || new Date(row.expires_at).getTime() <= this.clock()) throw new Busy(3);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}
