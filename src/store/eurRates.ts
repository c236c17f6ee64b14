import { parseRateRows } from '../model/index.ts';
import type { FxRateMap } from '../model/index.ts';
import type { BackendClient } from './backendClient.ts';

// The shared rates table lives in the sibling app's schema on the hosted
// backend; a backend of our own keeps it in the public schema.
const RATE_SCHEMAS = ['korvendal', 'public'] as const;

/** Current rates to the euro; an empty table without a backend or when no schema gives a usable rate. */
export async function fetchEurRates(client: BackendClient | null): Promise<FxRateMap> {
  if (!client) return {};
  for (const schema of RATE_SCHEMAS) {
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
