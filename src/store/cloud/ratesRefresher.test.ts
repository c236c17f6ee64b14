/*
 * These tests run the rates refresher against a fresh device database and a stubbed engine that
 * hands back a fixed rate table. They cover the two sources a refresh reads, first the table in
 * `meta` and then the cloud's answer laid over it. They also cover how `prepare` remembers
 * projects until the table is replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FxRate, FxRateMap, Project } from '../../model/index.ts';
import type { ZorvikDb } from '../local/database.ts';
import { freshDb, testProject } from '../testing/testSupport.ts';
import { createRatesRefresher } from './ratesRefresher.ts';

let db: ZorvikDb;

beforeEach(async () => {
  db = await freshDb();
});

afterEach(() => db.close());

const rate = (currency: string, value: number): FxRate => ({ currency, rate: value, updatedAt: '2026-05-04T08:00:00.000Z' });

function withOffers(...currencies: string[]): Project {
  return testProject('a', {
    products: [
      {
        id: 'p',
        name: 'Fiets',
        specs: {},
        updatedAt: '2026-01-01T00:00:00.000Z',
        offers: currencies.map((currency, i) => ({ id: `o${i}`, productId: 'p', retailer: 'Shop', price: 100, shipping: 0, currency })),
      },
    ],
  });
}

function refresher(fetched: FxRateMap) {
  let changes = 0;
  const rates = createRatesRefresher({
    database: async () => db,
    engine: { syncAccount: async () => ({ ok: true }), describeError: String, fetchRates: async () => fetched },
    // An account and a connection are both needed, or `refresh` would return after reading the
    // stored table.
    cloudAccount: () => 'u1',
    online: () => true,
    changed: () => (changes += 1),
  });
  // `changes` is handed out as a function because returning the number would copy the 0 it starts
  // with.
  return { rates, changes: () => changes };
}

describe('the rates refresher', () => {
  it('lays the fetched rates over the stored table per currency and stores the result', async () => {
    await db.put('meta', { key: 'zv.fx.eur.v1', value: JSON.stringify({ USD: rate('USD', 0.9), GBP: rate('GBP', 1.15) }) });
    const { rates, changes } = refresher({ USD: rate('USD', 0.92) });
    await rates.refresh();
    // Once for the stored table and once for the merged one: USD goes from 0.9 to 0.92, while GBP
    // keeps its stored 1.15.
    expect(changes()).toBe(2);
    expect(JSON.parse((await db.get('meta', 'zv.fx.eur.v1'))!.value)).toEqual({ USD: rate('USD', 0.92), GBP: rate('GBP', 1.15) });
    const offers = rates.prepare(withOffers('USD', 'GBP')).products[0]!.offers;
    expect(offers.map((offer) => offer.fx?.rate)).toEqual([0.92, 1.15]);
  });

  it('prepares a project once per table: the same object again, a new one after the rates change', async () => {
    const { rates } = refresher({ USD: rate('USD', 0.92) });
    const first = rates.prepare(withOffers('USD'));
    // The result of `prepare` is what gets remembered, so passing that result in again returns it
    // untouched.
    expect(rates.prepare(first)).toBe(first);
    expect(first.products[0]!.offers[0]!.fx).toBeUndefined();
    await rates.refresh();
    const again = rates.prepare(first);
    // Setting new rates also empties the set of prepared projects, so the old result goes through
    // the rules again.
    expect(again).not.toBe(first);
    expect(again.products[0]!.offers[0]!.fx?.rate).toBe(0.92);
  });
});
