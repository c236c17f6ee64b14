import type { ScrapeSettings } from './config.ts';

/** Thrown when the reader is full: the caller answers 429 with this wait. */
export class Busy extends Error {
  constructor(readonly retryAfter: number) {
    super('busy');
    this.name = 'Busy';
  }
}

/** At most `max` reads at a time; a short queue behind them, beyond which callers are turned away. */
export class Gate {
  private active = 0;
  private readonly waiting: { start: () => void; timer: NodeJS.Timeout }[] = [];

  constructor(
    private readonly max: number,
    private readonly queueMax: number,
    private readonly queueWaitMs: number,
  ) {}

  get load(): { active: number; queued: number } {
    return { active: this.active, queued: this.waiting.length };
  }

  async run<T>(fn: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await fn();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.active < this.max) {
      this.active++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queueMax) return Promise.reject(new Busy(this.retryAfter()));
    return new Promise((resolve, reject) => {
      const entry = {
        start: () => {
          clearTimeout(entry.timer);
          resolve();
        },
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(new Busy(this.retryAfter()));
        }, this.queueWaitMs),
      };
      this.waiting.push(entry);
    });
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next.start();
    else this.active--;
  }

  private retryAfter(): number {
    return Math.max(3, Math.ceil(this.queueWaitMs / 1000));
  }
}

/** Requests per user in a sliding window. */
export class UserLimiter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records a request; gives the seconds to wait when the user is over the limit, else null. */
  take(user: string, now: number): number | null {
    const since = now - this.windowMs;
    const times = (this.seen.get(user) ?? []).filter((t) => t > since);
    if (times.length >= this.limit) {
      this.seen.set(user, times);
      return Math.max(3, Math.ceil((times[0]! - since) / 1000));
    }
    times.push(now);
    this.seen.set(user, times);
    if (this.seen.size > 10_000) this.prune(since);
    return null;
  }

  private prune(since: number): void {
    for (const [user, times] of this.seen) if (times.every((t) => t <= since)) this.seen.delete(user);
  }
}

/** Spaces reads of one shop host: at most one per interval, waiting a little when needed. */
export class HostPacer {
  private readonly nextAt = new Map<string, number>();
  private readonly limitedUntil = new Map<string, number>();

  constructor(
    private readonly intervalMs: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Books the next slot: the wait in ms, or null (with nothing booked) when the wait would be too long. */
  book(host: string, now: number): number | null {
    const at = Math.max(now, this.nextAt.get(host) ?? 0);
    if (at - now > this.maxWaitMs) return null;
    this.nextAt.set(host, at + this.intervalMs);
    if (this.nextAt.size > 5_000) {
      for (const [h, t] of this.nextAt) if (t < now) this.nextAt.delete(h);
    }
    return at - now;
  }

  secondsUntilFree(host: string, now: number): number {
    return Math.max(1, Math.ceil(((this.nextAt.get(host) ?? now) - now - this.maxWaitMs) / 1000));
  }

  /** The shop said to wait (its 429 or a challenge): no reads there until then. */
  limit(host: string, until: number): void {
    this.limitedUntil.set(host, until);
    if (this.limitedUntil.size > 5_000) {
      const now = Date.now();
      for (const [h, t] of this.limitedUntil) if (t < now) this.limitedUntil.delete(h);
    }
  }

  limitedFor(host: string, now: number): number | null {
    const until = this.limitedUntil.get(host);
    if (until === undefined) return null;
    if (until <= now) {
      this.limitedUntil.delete(host);
      return null;
    }
    return Math.ceil((until - now) / 1000);
  }
}

/**
 * The reader's limits that every server process on one database must agree
 * on: fresh reads per user, the spacing of reads per shop and the waits shops
 * asked for, and which links are being read right now. How many pages this
 * process reads at once (the gate) stays its own business.
 */
export interface SharedLimits {
  /** Counts a fresh read of the user; the seconds to wait when over the limit, else null. */
  takeUserRead(user: string, now: number): Promise<number | null>;
  /** Books the host's next slot: the wait in ms, or null (with nothing booked) when it would be too long. */
  bookHost(host: string, now: number): Promise<number | null>;
  secondsUntilFree(host: string, now: number): Promise<number>;
  /** The shop said to wait (its 429 or a challenge): no reads there until then. */
  limitHost(host: string, until: number): Promise<void>;
  hostLimitedFor(host: string, now: number): Promise<number | null>;
  /** The read of `key` that this process runs now, if any: joining it costs nothing. */
  runningRead<T>(key: string): Promise<T> | null;
  /** Reads `key` and shares the outcome; when another read of it started first, anywhere, that one's outcome. */
  leadRead<T>(key: string, read: () => Promise<T>): Promise<T>;
}

/** The limits of a single process, in its memory. */
export class MemoryLimits implements SharedLimits {
  private readonly users: UserLimiter;
  private readonly hosts: HostPacer;
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(settings: Pick<ScrapeSettings, 'userLimit' | 'userWindowMs' | 'hostIntervalMs' | 'hostMaxWaitMs'>) {
    this.users = new UserLimiter(settings.userLimit, settings.userWindowMs);
    this.hosts = new HostPacer(settings.hostIntervalMs, settings.hostMaxWaitMs);
  }

  async takeUserRead(user: string, now: number): Promise<number | null> {
    return this.users.take(user, now);
  }

  async bookHost(host: string, now: number): Promise<number | null> {
    return this.hosts.book(host, now);
  }

  async secondsUntilFree(host: string, now: number): Promise<number> {
    return this.hosts.secondsUntilFree(host, now);
  }

  async limitHost(host: string, until: number): Promise<void> {
    this.hosts.limit(host, until);
  }

  async hostLimitedFor(host: string, now: number): Promise<number | null> {
    return this.hosts.limitedFor(host, now);
  }

  runningRead<T>(key: string): Promise<T> | null {
    return (this.inFlight.get(key) as Promise<T> | undefined) ?? null;
  }

  leadRead<T>(key: string, read: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const pending = read().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, pending);
    return pending;
  }
}
