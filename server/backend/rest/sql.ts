/*
 * Turns parsed requests into SQL text with its parameter list, without running anything. Each
 * builder creates one `Params`, passes it through the helpers that write the clauses, and returns
 * its values beside the text. The target table has the alias `_t` throughout, which lets reads,
 * updates and deletes share the filter code. Reads and writes are then wrapped so that they give
 * one JSON text per row or a single count, while function calls take their own path through
 * overload choice and argument conversion.
 */
import { parseFailure, unknownColumn, unknownPayloadColumn, RestFailure } from './errors.ts';
import type { Filter, OrderItem, ReadQuery, Selection } from './query.ts';
import type { FunctionInfo, TableInfo } from './schemaCache.ts';

// SQL for the data API. Every name has been checked against the live schema and
// is quoted; every value is a bound parameter.

export interface Statement {
  sql: string;
  params: unknown[];
}

export function quoteIdent(name: string): string {
  // Doubling the quotes keeps a name inside its quoting: `a"b` becomes `"a""b"`.
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Placeholders are numbered by position: the first `add` returns `$1`, the second `$2`. The
 * returned text must go into the statement that is sent with these same `values`.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function tableRef(t: TableInfo): string {
  return `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`;
}

/**
 * Column names from a request enter the SQL through this check, which throws for a name the table
 * lacks. `payload` only selects the error, telling a bad key in the body from a bad name in the
 * query.
 */
function column(t: TableInfo, name: string, payload = false): string {
  if (!t.columns.has(name)) throw payload ? unknownPayloadColumn(t.name, name) : unknownColumn(t.name, name);
  return quoteIdent(name);
}

const COMPARISON: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' };

function filterSql(t: TableInfo, f: Filter, params: Params): string {
  const c = `_t.${column(t, f.column)}`;
  let expr: string;
  if (f.op === 'in') {
    const list = f.value as string[];
    // An empty list would give `in ()`, which is a syntax error, so it becomes `false` and matches
    // nothing; negated, it matches every row.
    expr = list.length === 0 ? 'false' : `${c} in (${list.map((v) => params.add(v)).join(', ')})`;
  } else if (f.op === 'is') {
    // `is` takes a keyword and not a parameter, so the value is looked up in a fixed table and
    // never copied into the text.
    expr = `${c} is ${IS_VALUES[f.value as string] ?? 'null'}`;
  } else if (f.op === 'like' || f.op === 'ilike') {
    // `*` serves as the wildcard in the request: `ab*` is bound as `ab%`.
    expr = `${c} ${f.op} ${params.add((f.value as string).replace(/\*/g, '%'))}`;
  } else {
    expr = `${c} ${COMPARISON[f.op]} ${params.add(f.value)}`;
  }
  // The brackets make `not` cover the whole condition. A comparison with a null column is still
  // null after `not`, so such rows match neither form.
  return f.negate ? `not (${expr})` : expr;
}

function where(t: TableInfo, filters: Filter[], params: Params): string {
  return filters.length ? ` where ${filters.map((f) => filterSql(t, f, params)).join(' and ')}` : '';
}

function orderBy(t: TableInfo, order: OrderItem[]): string {
  if (order.length === 0) return '';
  const items = order.map((o) => {
    let s = `_t.${column(t, o.column)} ${o.descending ? 'desc' : 'asc'}`;
    if (o.nulls) s += ` nulls ${o.nulls}`;
    return s;
  });
  return ` order by ${items.join(', ')}`;
}

function selectList(t: TableInfo, selection: Selection, source: string): string {
  // A null selection means all columns. `source` is `_t` in a read and `_w` after a write, where
  // the columns come from the changed rows.
  if (selection === null) return `${source}.*`;
  return selection.map((s) => `${source}.${column(t, s.column)} as ${quoteIdent(s.alias)}`).join(', ');
}

// Each row is written out as JSON on its own: the answer is put together
// outside the database, a batch of rows at a time, so that a large read never
// becomes one huge value inside it.
function rowJson(strip: boolean): string {
  return strip ? 'json_strip_nulls(row_to_json(_r))::text' : 'row_to_json(_r)::text';
}

export interface Shape {
  stripNulls: boolean;
}

/** Reads and writes that answer with rows give one column `r`, a row's JSON text. */
export interface RowsStatement extends Statement {
  rows: true;
}

/**
 * `buildSelect` and `buildSelectCount` both use this, so the count covers the same filters, limit
 * and offset as the rows. One filter with limit 10 and offset 20 gives `$1`, `$2` and `$3`, in
 * that order.
 */
function selectInner(t: TableInfo, q: ReadQuery, params: Params, list: string): string {
  const filters = where(t, q.filters, params);
  const order = orderBy(t, q.order);
  // The test is for undefined because a limit of 0 is a real request for no rows.
  const limit = q.limit !== undefined ? ` limit ${params.add(q.limit)}::bigint` : '';
  const offset = q.offset !== undefined ? ` offset ${params.add(q.offset)}::bigint` : '';
  return `select ${list} from ${tableRef(t)} as _t${filters}${order}${limit}${offset}`;
}

export function buildSelect(t: TableInfo, q: ReadQuery, shape: Shape): RowsStatement {
  const params = new Params();
  // The aliases from the select list become the JSON keys, since `row_to_json` names its keys
  // after the columns of `_r`.
  const inner = selectInner(t, q, params, selectList(t, q.select, '_t'));
  return { sql: `select ${rowJson(shape.stripNulls)} as r from (${inner}) _r`, params: params.values, rows: true };
}

/** How many rows the read would answer with (its limit and offset applied), without writing any out. */
export function buildSelectCount(t: TableInfo, q: ReadQuery): Statement {
  const params = new Params();
  return { sql: `select count(*)::int as n from (${selectInner(t, q, params, '1')}) _r`, params: params.values };
}

/** All rows the filters match, whatever the limit and offset. */
export function buildCount(t: TableInfo, q: ReadQuery): Statement {
  const params = new Params();
  return { sql: `select count(*)::int as total from ${tableRef(t)} as _t${where(t, q.filters, params)}`, params: params.values };
}

/** Wraps a data-changing statement so that it answers with the changed rows, or only their number. */
function wrapWrite(t: TableInfo, statement: string, q: ReadQuery, representation: boolean, shape: Shape): string {
  // `returning 1` gives one row for each row changed, and these are counted. A row skipped by `on
  // conflict do nothing` is not returned, so it does not count.
  if (!representation) return `with _w as (${statement} returning 1) select count(*)::int as n from _w`;
  return `with _w as (${statement} returning _t.*) select ${rowJson(shape.stripNulls)} as r from (select ${selectList(t, q.select, '_w')} from _w) _r`;
}

export type Row = Record<string, unknown>;

export function buildInsert(
  t: TableInfo,
  rows: Row[],
  q: ReadQuery,
  resolution: 'merge' | 'ignore' | undefined,
  representation: boolean,
  shape: Shape,
  rowsJson: string = JSON.stringify(rows),
): Statement {
  const names: string[] = [];
  if (q.columns) names.push(...q.columns);
  else for (const row of rows) for (const key of Object.keys(row)) if (!names.includes(key)) names.push(key);
  if (names.length === 0) throw parseFailure('Empty or invalid json', 'Send at least one column');
  const cols = names.map((n) => column(t, n, true)).join(', ');
  let conflict = '';
  if (resolution) {
    // An explicit on_conflict list wins over the primary key.
    const target = q.onConflict ?? t.primaryKey;
    const targetSql = target.map((n) => column(t, n)).join(', ');
    if (resolution === 'ignore') conflict = target.length ? ` on conflict (${targetSql}) do nothing` : ' on conflict do nothing';
    else {
      // `do update` needs a conflict target, unlike `do nothing`, so a table without a primary key
      // cannot merge unless the request names the columns.
      if (target.length === 0) throw new RestFailure(400, 'PGRST100', `Table ${t.name} has no key to resolve conflicts on`, null, 'Name the columns with on_conflict');
      conflict = ` on conflict (${targetSql}) do update set ${names.map((n) => `${quoteIdent(n)} = excluded.${quoteIdent(n)}`).join(', ')}`;
    }
  } else if (q.onConflict) {
    // No conflict clause is written without a resolution, but a misspelt column is still reported.
    q.onConflict.forEach((n) => column(t, n));
  }
  const params = new Params();
  // All rows travel as one JSON parameter, so the number of placeholders does not grow with the
  // rows. The null of the table's row type tells Postgres which type each field has.
  const source = `select ${cols} from jsonb_populate_recordset(null::${tableRef(t)}, ${params.add(rowsJson)}::jsonb)`;
  const statement = `insert into ${tableRef(t)} as _t (${cols}) ${source}${conflict}`;
  return { sql: wrapWrite(t, statement, q, representation, shape), params: params.values };
}

export function buildUpdate(
  t: TableInfo,
  patch: Row,
  q: ReadQuery,
  representation: boolean,
  shape: Shape,
  patchJson: string = JSON.stringify(patch),
): Statement {
  const names = Object.keys(patch);
  if (names.length === 0) throw parseFailure('Empty or invalid json', 'Send at least one column to change');
  const params = new Params();
  const set = names.map((n) => `${column(t, n, true)} = _v.${quoteIdent(n)}`).join(', ');
  // The patch is added before the filters, so it is `$1` and the filters start at `$2`. `_v` has
  // the same columns as `_t`, which is why filters must carry the `_t.` prefix.
  const source = `jsonb_populate_record(null::${tableRef(t)}, ${params.add(patchJson)}::jsonb) as _v`;
  const filters = where(t, q.filters, params);
  const statement = `update ${tableRef(t)} as _t set ${set} from ${source}${filters}`;
  return { sql: wrapWrite(t, statement, q, representation, shape), params: params.values };
}

export function buildDelete(t: TableInfo, q: ReadQuery, representation: boolean, shape: Shape): Statement {
  const params = new Params();
  const statement = `delete from ${tableRef(t)} as _t${where(t, q.filters, params)}`;
  return { sql: wrapWrite(t, statement, q, representation, shape), params: params.values };
}

function pgArrayLiteral(values: unknown[]): string {
  const item = (v: unknown): string => {
    if (v === null || v === undefined) return 'NULL';
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    // Backslashes are doubled first; the other way round, the ones added before quotes would be
    // doubled too. The values 1, null and `a"b` give `{"1",NULL,"a\"b"}`, where the unquoted NULL
    // is a real null and not a word.
    return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  };
  return `{${values.map(item).join(',')}}`;
}

/**
 * Converts a value to text that the cast in `buildRpc` can read. A string given for an array type
 * passes as it is, so a GET can send a Postgres literal such as `{1,2}`.
 */
function argValue(type: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
  if (type.endsWith('[]')) {
    if (Array.isArray(value)) return pgArrayLiteral(value);
    return String(value);
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Picks the overload that takes exactly the named arguments (others must have defaults). */
export function chooseFunction(candidates: FunctionInfo[], given: string[]): FunctionInfo | undefined {
  return candidates.find((f) => {
    const names = f.args.map((a) => a.name);
    if (!given.every((g) => names.includes(g))) return false;
    // Postgres allows defaults only on trailing arguments: with three arguments and one default,
    // the first two are required. If several overloads fit, the first in the list is taken.
    const required = f.args.slice(0, f.args.length - f.defaults);
    return required.every((a) => given.includes(a.name));
  });
}

export type RpcResult = 'set' | 'scalar' | 'void';

export function buildRpc(f: FunctionInfo, args: Row, shape: Shape): Statement & { result: RpcResult } {
  const params = new Params();
  // Arguments left out are not mentioned in the call, so their defaults apply. `hasOwn` keeps
  // inherited property names from counting as given.
  const given = f.args.filter((a) => Object.hasOwn(args, a.name));
  // Argument types come from the catalogue, never from the request.
  const call = `${quoteIdent(f.schema)}.${quoteIdent(f.name)}(${given
    .map((a) => `${quoteIdent(a.name)} := ${params.add(argValue(a.type, args[a.name]))}::${a.type}`)
    .join(', ')})`;
  if (f.returnsSet) {
    // A function may return rows or plain values: to_json writes either.
    const value = shape.stripNulls ? 'json_strip_nulls(to_json(_r))::text' : 'to_json(_r)::text';
    return { sql: `select ${value} as r from ${call} as _r`, params: params.values, result: 'set' };
  }
  // Void is handled apart because there is no value to convert; the call is still selected so that
  // the function runs.
  if (f.returnType === 'void') return { sql: `select ${call}`, params: params.values, result: 'void' };
  const value = shape.stripNulls ? `json_strip_nulls(to_json(${call}))` : `to_json(${call})`;
  return { sql: `select ${value}::text as body`, params: params.values, result: 'scalar' };
}
