/*
 * Keeps an in-memory picture of the tables and functions in the exposed schemas, which the SQL
 * builders use to check names and types. A lookup answers from the maps when it can; on a miss it
 * reloads everything, unless a load finished only a moment ago, and looks once more. Each load
 * replaces both maps together.
 */
import type { Queryable } from '../db.ts';

/**
 * `columns` maps each column name to its formatted type. `primaryKey` follows the order of the
 * index and is empty when there is no primary key, as for a view.
 */
export interface TableInfo {
  schema: string;
  name: string;
  columns: Map<string, string>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
}

export interface FunctionInfo {
  schema: string;
  name: string;
  args: FunctionArg[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: string;
}

/**
 * The conditions on `attnum` and `attisdropped` leave out system columns and dropped ones.
 * `json_agg` over nothing gives null, not an empty list, hence the nullable fields in `TableRow`.
 */
const TABLES_SQL = `
select n.nspname as schema, c.relname as name,
  (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
     from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
  (select json_agg(a.attname order by k.ord)
     from pg_index i
     cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
     join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
    where i.indrelid = c.oid and i.indisprimary) as pk
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`;

/**
 * `proargtypes` holds input arguments only, while `proargnames` also names output ones, so `load`
 * has to line the two up. The `prokind` test leaves out procedures, aggregates and window
 * functions.
 */
const FUNCTIONS_SQL = `
select n.nspname as schema, p.proname as name, p.proretset as returns_set, p.pronargs as nargs,
  p.pronargdefaults as ndefaults, to_json(p.proargnames) as arg_names, to_json(p.proargmodes) as arg_modes,
  (select json_agg(format_type(t.oid, null) order by t.ord)
     from unnest(p.proargtypes::oid[]) with ordinality as t(oid, ord)) as in_types,
  format_type(p.prorettype, null) as return_type
from pg_proc p join pg_namespace n on n.oid = p.pronamespace
where n.nspname = $1 and p.prokind = 'f'`;

interface TableRow {
  schema: string;
  name: string;
  columns: { name: string; type: string }[] | null;
  pk: string[] | null;
}

interface FunctionRow {
  schema: string;
  name: string;
  returns_set: boolean;
  nargs: number;
  ndefaults: number;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  in_types: string[] | null;
  return_type: string;
}

/** What the exposed schemas hold, read from the catalogue; refreshed on a miss. */
export class SchemaCache {
  private tables = new Map<string, TableInfo>();
  private functions = new Map<string, FunctionInfo[]>();
  private loadedAt = 0;

  constructor(
    private readonly db: Queryable,
    readonly schemas: readonly string[],
    private readonly minReloadMs = 2000,
  ) {}

  async load(): Promise<void> {
    // New maps are filled first and swapped in at the end, so lookups during a load still see the
    // old ones, and a failed query leaves them and `loadedAt` as they were.
    const tables = new Map<string, TableInfo>();
    const functions = new Map<string, FunctionInfo[]>();
    for (const schema of this.schemas) {
      for (const row of (await this.db.query<TableRow>(TABLES_SQL, [schema])).rows) {
        tables.set(`${row.schema}.${row.name}`, {
          schema: row.schema,
          name: row.name,
          columns: new Map((row.columns ?? []).map((c) => [c.name, c.type])),
          primaryKey: row.pk ?? [],
        });
      }
      for (const row of (await this.db.query<FunctionRow>(FUNCTIONS_SQL, [schema])).rows) {
        const types = row.in_types ?? [];
        const names = row.arg_names ?? [];
        const modes = row.arg_modes;
        // Input arguments are those without a mode list, or with mode in, inout or variadic.
        const inNames = modes ? names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i] ?? 'i')) : names.slice(0, row.nargs);
        const args = types.map((type, i) => ({ name: inNames[i] ?? '', type }));
        const key = `${row.schema}.${row.name}`;
        // Overloads share one key, so each name holds a list.
        const list = functions.get(key) ?? [];
        list.push({
          schema: row.schema,
          name: row.name,
          args,
          defaults: row.ndefaults,
          returnsSet: row.returns_set,
          returnType: row.return_type,
        });
        functions.set(key, list);
      }
    }
    this.tables = tables;
    this.functions = functions;
    this.loadedAt = Date.now();
  }

  private async reloadIfStale(): Promise<void> {
    // With the default of 2000, a miss 500 ms after a load is answered from the present maps,
    // while one after 2500 ms reloads. This keeps requests for unknown names from querying the
    // catalogue each time. `loadedAt` starts at 0, so the first lookup loads.
    if (Date.now() - this.loadedAt >= this.minReloadMs) await this.load();
  }

  async table(schema: string, name: string): Promise<TableInfo | undefined> {
    const key = `${schema}.${name}`;
    // Only a miss can reload, so a column added to a table already known shows up after the next
    // load, not at once.
    if (!this.tables.has(key)) await this.reloadIfStale();
    return this.tables.get(key);
  }

  async functionsNamed(schema: string, name: string): Promise<FunctionInfo[]> {
    const key = `${schema}.${name}`;
    if (!this.functions.has(key)) await this.reloadIfStale();
    return this.functions.get(key) ?? [];
  }
}
