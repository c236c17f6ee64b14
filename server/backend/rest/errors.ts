/** A data API failure in the form the data client reads. */
export class RestFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  /**
   * Fields are listed by hand because an Error's message is not enumerable and JSON.stringify
   * would leave it out. The status is not part of the body, and absent details or hints stay as
   * null.
   */
  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export const parseFailure = (message: string, details: string | null = null) => new RestFailure(400, 'PGRST100', message, details);
export const unknownTable = (schema: string, table: string) =>
  new RestFailure(404, 'PGRST205', `Could not find the table '${schema}.${table}' in the schema cache`);
/**
 * Uses PostgreSQL's own SQLSTATE for an undefined column, unlike the payload variant below, which
 * has a PGRST code.
 */
export const unknownColumn = (table: string, column: string) =>
  new RestFailure(400, '42703', `column ${table}.${column} does not exist`);
export const unknownPayloadColumn = (table: string, column: string) =>
  new RestFailure(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);
export const unknownFunction = (schema: string, name: string) =>
  new RestFailure(404, 'PGRST202', `Could not find the function ${schema}.${name} in the schema cache`);
/**
 * Zero rows and several rows share one code; the count in the details tells them apart.
 */
export const notOneRow = (count: number) =>
  new RestFailure(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${count} rows`);

/** HTTP status for a SQLSTATE, as the hosted data API answers it. */
export function statusForSqlState(code: string, anonymous: boolean): number {
  // Whole codes are tested before their two-character class, and the order matters: 25006 gives
  // 405 although class 25 gives 500, and P0001 gives 400 although class P0 gives 500.
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  // Whatever is not listed counts as a bad request, for example 42703 or 22P02.
  return 400;
}
