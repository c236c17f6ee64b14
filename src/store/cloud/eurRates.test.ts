/*
 * Checks the reading of euro rates against a real backend server, started once and shared by the
 * tests. The order counts: the empty answer is expected before the second test inserts its rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendServer } from '../../../server/backend/testing/testServer.ts';
import type { RunningBackend } from '../../../server/backend/testing/testServer.ts';
import { fetchEurRates, RATE_SCHEMAS, rateSchemas } from './eurRates.ts';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackendServer();
});

afterAll(async () => {
  // The optional call keeps a failed start from causing a second error here.
  await backend?.stop();
});

describe('fetchEurRates', () => {
  it('is empty without a backend and while the backend has no rates', async () => {
    expect(await fetchEurRates(null)).toEqual({});
    expect(await fetchEurRates(backend.client())).toEqual({});
  });

  it('reads the rates to the euro from the first schema that has them', async () => {
    const now = Date.now();
    const fresh = new Date(now - 60_000).toISOString();
    // The EUR to USD row must not come back, since the query keeps only rows whose target is EUR.
    await backend.server.backend!.db.query(
      `insert into public.exchange_rates (from_currency, to_currency, rate, last_updated)
       values ('USD', 'EUR', 0.92, $1), ('GBP', 'EUR', 1.17, $1), ('EUR', 'USD', 1.09, $1)`,
      [fresh],
    );
    // This backend has no "korvendal" schema: the public one answers.
    for (const schemas of [RATE_SCHEMAS, rateSchemas('self')]) {
      const rates = await fetchEurRates(backend.client(), schemas);
      expect(Object.keys(rates).sort()).toEqual(['GBP', 'USD']);
      expect(rates.USD).toMatchObject({ currency: 'USD', rate: 0.92 });
      // Compares instants, not strings, because the same time can be written in more than one
      // form.
      expect(Date.parse(rates.USD!.updatedAt)).toBe(Date.parse(fresh));
    }
    expect(await fetchEurRates(backend.client(), ['korvendal'])).toEqual({});
  });
});
