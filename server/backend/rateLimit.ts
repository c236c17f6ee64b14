import ipaddr from 'ipaddr.js';
import type { Queryable } from './db.ts';

/**
 * Fixed-window counters per key (an address, an IP). Memory stays bounded:
 * expired windows are dropped as keys are touched, and the map is cleared
 * outright when it grows past its cap.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 50_000,
  ) {}

  /** Counts one attempt; false when the key is over its limit in the current window. */
  take(key: string): boolean {
    const now = this.now();
    let entry = this.windows.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      if (this.windows.size >= this.maxKeys) this.prune(now);
      entry = { start: now, count: 0 };
      this.windows.set(key, entry);
    }
    entry.count += 1;
    return entry.count <= this.limit;
  }

  /** Seconds until the key's window ends. */
  retryAfter(key: string): number {
    const entry = this.windows.get(key);
    if (!entry) return 0;
    return Math.max(1, Math.ceil((entry.start + this.windowMs - this.now()) / 1000));
  }

  private prune(now: number): void {
    for (const [key, entry] of this.windows) if (now - entry.start >= this.windowMs) this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.windows.clear();
  }
}

/** The key that per-IP limits count under: the IPv4 address, or the IPv6 /64 network. */
export function clientKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const addr = ipaddr.parse(ip);
  if (addr.kind() === 'ipv4') return addr.toString();
  const v6 = addr as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const parts = v6.parts.slice(0, 4).concat([0, 0, 0, 0]);
  return `${new ipaddr.IPv6(parts).toString()}/64`;
}

/** At most `limit` attempts per key in each window of `windowMs`. */
export type LimitRule = readonly [limit: number, windowMs: number];

/**
 * Where attempt counts live. In memory they hold for one process; several
 * server processes on one PostgreSQL database count in that database, so that
 * a limit holds whichever process a request reaches.
 */
export interface LimitStore {
  /** Counts one attempt; the seconds to wait when the key is over its limit in this window, else null. */
  take(key: string, rule: LimitRule): Promise<number | null>;
}

export function memoryLimits(now: () => number = Date.now): LimitStore {
  const limiters = new Map<string, RateLimiter>();
  return {
    async take(key, [limit, windowMs]) {
      const name = `${limit}/${windowMs}`;
      let limiter = limiters.get(name);
      if (!limiter) limiters.set(name, (limiter = new RateLimiter(limit, windowMs, now)));
      return limiter.take(key) ? null : limiter.retryAfter(key);
    },
  };
}

// Counts older than this are gone from the table now and then; every window is shorter.
const STALE_MS = 24 * 60 * 60 * 1000;

/** Fixed windows in `zorvik_internal.rate_windows`: one row per key, counted in one statement. */
export function databaseLimits(db: Queryable, now: () => number = Date.now): LimitStore {
  let takes = 0;
  return {
    async take(key, [limit, windowMs]) {
      const at = new Date(now());
      const r = await db.query<{ hits: number; window_start: Date | string }>(
        `insert into zorvik_internal.rate_windows as w (key, window_start, hits) values ($1, $2, 1)
         on conflict (key) do update set
           window_start = case when w.window_start <= $2::timestamptz - $3 * interval '1 millisecond' then excluded.window_start else w.window_start end,
           hits = case when w.window_start <= $2::timestamptz - $3 * interval '1 millisecond' then 1 else w.hits + 1 end
         returning hits, window_start`,
        [key, at.toISOString(), windowMs],
      );
      if (++takes % 500 === 0) {
        await db.query('delete from zorvik_internal.rate_windows where window_start < $1', [new Date(at.getTime() - STALE_MS).toISOString()]);
      }
      const row = r.rows[0]!;
      if (row.hits <= limit) return null;
      const ends = new Date(row.window_start).getTime() + windowMs;
      return Math.max(1, Math.ceil((ends - at.getTime()) / 1000));
    },
  };
}
