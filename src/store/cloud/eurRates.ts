import { parseRateRows } from '../../model/index.ts';
import type { FxRateMap } from '../../model/index.ts';
import type { BackendClient } from './backendClient.ts';
import { backendMode } from './backendConfig.ts';
import type { BackendMode } from './backendConfig.ts';

/** Where the rates table is looked for, in order: the sibling app's schema first, then the public one. */
export const RATE_SCHEMAS: readonly string[] = ['korvendal', 'public'];

/**
 * The schemas to read for this build. The server of our own that stands in
 * for the backend has only the public schema; asking it for the other one
 * would fail on every refresh.
 */
export function rateSchemas(mode: BackendMode = backendMode()): readonly string[] {
  return mode === 'self' ? ['public'] : RATE_SCHEMAS;
}

/** Current rates to the euro; an empty table without a backend or when no schema gives a usable rate. */
export async function fetchEurRates(client: BackendClient | null, schemas: readonly string[] = rateSchemas()): Promise<FxRateMap> {
  if (!client) return {};
  for (const schema of schemas) {
    try {
      const { data, error } = await client
        .schema(schema)
        .from('exchange_rates')
        .select('from_currency, to_currency, rate, last_updated')
        .eq('to_currency', 'EUR');
      if (error) continue;
      const rates = parseRateRows(data);
      if (Object.keys(rates).length > 0) return rates;
    } catch {
      // next schema
    }
  }
  return {};
}
