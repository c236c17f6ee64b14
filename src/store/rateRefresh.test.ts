// The store's exchange-rate refresh: when it fetches, what it keeps, and that
// an answer to a superseded refresh is dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FxRate, FxRateMap, Project } from '../model/index.ts';
import type { ZorvikDb } from './local/database.ts';
import { createProjectStore } from './projectStore.ts';
import type { ProjectStore, StoreAccount } from './projectStore.ts';
import type { SyncEngine } from './cloud/syncEngine.ts';
import { freshDb, testProject } from './testing/testSupport.ts';

/**
 * The store only uses the engine it is given when `backend` is not null, so these tests need some
 * configuration here.
 */
const BACKEND = { url: 'https://backend.test', anonKey: 'public-key' };

/**
 * The time lies `minutesAgo` minutes in the past: by default ten, while `rate(0.5, 1)` looks nine
 * minutes fresher than a default one.
 */
function rate(value: number, minutesAgo = 10): FxRate {
  return { currency: 'USD', rate: value, updatedAt: new Date(Date.now() - minutesAgo * 60_000).toISOString() };
}

/**
 * The only offer is in dollars and carries no `fx`, so any `fx` read from it later was put there
 * by the store.
 */
function dollarProject(): Project {
  return testProject('a', {
    products: [
      {
        id: 'p',
        name: 'Fiets',
        specs: {},
        updatedAt: '2026-01-01T00:00:00.000Z',
        offers: [{ id: 'o', productId: 'p', retailer: 'Shop', price: 100, shipping: 0, currency: 'USD' }],
      },
    ],
  });
}

/** A cloud whose rate answers the test hands out one by one. */
function ratesCloud() {
  // One record per fetch, in call order. Each promise stays pending until the test calls `answer`
  // or `fail`, so answers can arrive in any order.
  const asked: { accountId: string; answer: (rates: FxRateMap) => void; fail: () => void }[] = [];
  const engine: SyncEngine = {
    // Syncing succeeds at once and touches nothing, which leaves the rates as the only thing that
    // varies.
    syncAccount: async () => ({ ok: true }),
    describeError: String,
    fetchRates: (accountId) =>
      new Promise<FxRateMap>((resolve, reject) => asked.push({ accountId, answer: resolve, fail: () => reject(new Error('offline')) })),
  };
  return { engine, asked };
}

let db: ZorvikDb;
let store: ProjectStore | undefined;

beforeEach(async () => {
  db = await freshDb();
  // Stored before a test opens its store, so the first load has a project to list.
  await db.put('projects', dollarProject());
});

afterEach(async () => {
  // Disposing saves waiting edits, so it has to finish before the connection closes.
  await store?.dispose();
  store = undefined;
  db.close();
});

function open(engine: SyncEngine, account: StoreAccount, online = true): ProjectStore {
  store = createProjectStore({
    backend: BACKEND,
    account,
    online,
    sync: engine,
    database: () => Promise.resolve(db),
    page: null,
    rescueStorage: null,
    persistStorage: () => Promise.resolve(true),
  });
  return store;
}

/**
 * Undefined while the list is still empty as well as when the offer has no rate.
 */
const fxOf = (s: ProjectStore) => s.projects[0]?.products[0]?.offers[0]?.fx;
/**
 * The table is kept as JSON text; a missing record reads as null.
 */
const storedTable = async () => JSON.parse((await db.get('meta', 'zv.fx.eur.v1'))?.value ?? 'null') as unknown;

describe('rate refresh', () => {
  it('fetches only while signed in and online: at start, on sign-in and when the device comes online', async () => {
    const { engine, asked } = ratesCloud();
    // A null account means known to be signed out, so the list still loads; `'unknown'` would hold
    // the load back.
    const s = open(engine, null, false);
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    s.setOnline(true);
    s.setAccount({ id: 'u1' });
    await vi.waitFor(() => expect(asked.map((a) => a.accountId)).toEqual(['u1']));
    // Going offline triggers a refresh too, but it must not fetch: the second `u1` comes from
    // coming back online.
    s.setOnline(false);
    s.setOnline(true);
    await vi.waitFor(() => expect(asked.map((a) => a.accountId)).toEqual(['u1', 'u1']));
    s.setAccount(null);
    await s.whenSaved();
    expect(asked).toHaveLength(2);
  });

  it('drops the answer of a refresh that a newer one superseded', async () => {
    const { engine, asked } = ratesCloud();
    const s = open(engine, { id: 'u1' });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The first fetch is still unanswered here, so two refreshes overlap.
    s.setAccount({ id: 'u2' });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    asked[1]!.answer({ USD: rate(0.92) });
    await vi.waitFor(() => expect(fxOf(s)?.rate).toBe(0.92));
    // The first account's answer arrives last: it no longer counts.
    asked[0]!.answer({ USD: rate(0.5, 1) });
    // A dropped answer leaves no change to wait for, so a short fixed pause gives it the chance to
    // show up. Its rate is one minute old against ten for 0.92, so choosing by age would let 0.5
    // win.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fxOf(s)?.rate).toBe(0.92);
    expect(await storedTable()).toEqual({ USD: expect.objectContaining({ rate: 0.92 }) });
  });

  it.each([
    ['an empty answer', (a: { answer: (r: FxRateMap) => void }) => a.answer({})],
    ['a failed fetch', (a: { fail: () => void }) => a.fail()],
  ])('keeps the stored table after %s', async (_name, finish) => {
    // Built once and reused, because a second `rate(0.9)` could carry a different millisecond and
    // fail the comparison.
    const kept = rate(0.9);
    await db.put('meta', { key: 'zv.fx.eur.v1', value: JSON.stringify({ USD: kept }) });
    const { engine, asked } = ratesCloud();
    const s = open(engine, { id: 'u1' });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    finish(asked[0]!);
    await vi.waitFor(() => expect(fxOf(s)).toEqual(kept));
    expect(await storedTable()).toEqual({ USD: kept });
  });

  it.each([
    ['a list', '[{"currency":"USD","rate":0.9}]'],
    ['broken JSON', '{"USD":'],
  ])('ignores a stored table that is %s and still takes the fetched rates', async (_name, text) => {
    await db.put('meta', { key: 'zv.fx.eur.v1', value: text });
    const { engine, asked } = ratesCloud();
    const s = open(engine, { id: 'u1' });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Checked before the fetch is answered, so a rate found here could only come from the stored
    // text.
    expect(fxOf(s)).toBeUndefined();
    asked[0]!.answer({ USD: rate(0.92) });
    await vi.waitFor(() => expect(fxOf(s)?.rate).toBe(0.92));
  });
});
