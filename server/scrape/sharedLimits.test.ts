/*
 * Runs the same three tests against limits kept in memory and against each configured database, so
 * both have to give the same answers. beforeAll sets open, and each test calls it to get its own
 * limits object. Times are passed in as offsets from t0, so no test waits for a window to pass.
 * run goes up at the start of each test and is part of every key, so what an earlier test stored
 * under its keys can't count here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendServer, type RunningBackend } from '../backend/testing/testServer.ts';
import { DATABASES } from '../backend/targets.ts';
import { DEFAULT_SETTINGS } from './config.ts';
import { DbLimits } from './dbLimits.ts';
import { Busy, MemoryLimits, type SharedLimits } from './limits.ts';

// One suite for the reader's limits in memory and in the database, where
// several server processes share them.
const settings = { ...DEFAULT_SETTINGS, userLimit: 2, userWindowMs: 60_000, hostIntervalMs: 3_000, hostMaxWaitMs: 5_000 };

const PLACES = [
  { name: 'memory', postgresUrl: undefined as string | undefined, database: false, skip: false },
  ...DATABASES.map((d) => ({ ...d, name: `the database on ${d.name}`, database: true })),
];

describe.each(PLACES)('reader limits in $name', ({ postgresUrl, database, skip }) => {
  let b: RunningBackend | undefined;
  let open: () => Promise<SharedLimits>;
  let run = 0;
  const t0 = Date.UTC(2026, 0, 5, 10);

  beforeAll(async () => {
    if (skip) return;
    if (database) b = await startBackendServer({ postgresUrl });
    open = async () => (database ? DbLimits.open(b!.server.backend!.db, settings) : new MemoryLimits(settings));
  });

  afterAll(async () => {
    await b?.stop();
  });

  const key = (name: string) => `${name}-${run}`;

  it.skipIf(skip)('counts fresh reads per user in a sliding window', async () => {
    run++;
    const limits = await open();
    expect(await limits.takeUserRead(key('u'), t0)).toBeNull();
    expect(await limits.takeUserRead(key('u'), t0 + 10_000)).toBeNull();
    // Two reads fill the limit of 2. The oldest, at t0, leaves the 60 s window 40 s from now, and
    // that is the number returned.
    expect(await limits.takeUserRead(key('u'), t0 + 20_000)).toBe(40);
    expect(await limits.takeUserRead(key('other'), t0 + 20_000)).toBeNull();
    // Only the read at 10 s still counts. Had the refused one at 20 s been counted too, this would
    // be refused.
    expect(await limits.takeUserRead(key('u'), t0 + 60_001)).toBeNull();
  });

  it.skipIf(skip)('spaces reads of one host, books nothing when the wait is too long, and keeps a shop wait', async () => {
    run++;
    const limits = await open();
    const host = key('shop.example');
    expect(await limits.bookHost(host, t0)).toBe(0);
    expect(await limits.bookHost(host, t0 + 1_000)).toBe(2_000);
    // Slots lie 3 s apart: t0, then t0 + 3 s, then t0 + 6 s. A wait of exactly hostMaxWaitMs is
    // still accepted.
    expect(await limits.bookHost(host, t0 + 1_000)).toBe(5_000);
    expect(await limits.bookHost(host, t0 + 1_000)).toBeNull();
    // The next slot is t0 + 9 s, an 8 s wait, so 3 s must pass before it fits the 5 s maximum. A
    // booking made by the refused call would give 6.
    expect(await limits.secondsUntilFree(host, t0 + 1_000)).toBe(3);
    expect(await limits.bookHost(key('other.example'), t0 + 1_000)).toBe(0);

    expect(await limits.hostLimitedFor(host, t0)).toBeNull();
    await limits.limitHost(host, t0 + 120_000);
    expect(await limits.hostLimitedFor(host, t0 + 60_000)).toBe(60);
    expect(await limits.hostLimitedFor(host, t0 + 120_000)).toBeNull();
  });

  it.skipIf(skip)('reads a link once for everyone who asks while it is being read', async () => {
    run++;
    // Two objects on one database act as two server processes; memory can't be shared that way, so
    // it uses one.
    const [first, second] = database ? [await open(), await open()] : [await open(), undefined];
    const elsewhere = second ?? first;
    let reads = 0;
    let finish!: (value: string) => void;
    const read = () => {
      reads++;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const link = key('https://shop.example/p/1');
    const leading = first.leadRead(link, read);
    // finish is assigned only once read runs, so the test waits for that before others join.
    await expect.poll(() => reads).toBe(1);
    const joining = [elsewhere.leadRead(link, read), first.leadRead(link, read)];
    finish('product');
    expect(await Promise.all([leading, ...joining])).toEqual(['product', 'product', 'product']);
    expect(reads).toBe(1);

    const busy = key('https://shop.example/p/2');
    const refused = first.leadRead(busy, async () => {
      throw new Busy(7);
    });
    await expect(refused).rejects.toMatchObject({ retryAfter: 7 });
  });
});
