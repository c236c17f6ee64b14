/*
 * Turns the query string and the Prefer header of a data API request into plain objects from which
 * SQL can be built. parseQuery hands reserved parameters to their own parsers and treats the other
 * keys as column filters, apart from logical groups, which it refuses. Column names and aliases
 * pass through one shared name check, and bad input in the query string throws a parse failure
 * with status 400. The Prefer header is read leniently: unknown preferences are ignored.
 */
import { SHAPE_MESSAGES, textShapeProblem } from '../jsonBody.ts';
import { parseFailure } from './errors.ts';

// The query language of the data API: column lists, filters and ordering as the
// data client writes them into the address. Only parsing here; names are checked
// against the live schema and values bound as parameters when SQL is built.

export interface SelectItem {
  column: string;
  /**
   * Equals the column name when the request gives no alias.
   */
  alias: string;
}

/** Null means every column. */
export type Selection = SelectItem[] | null;

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export interface Filter {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** One value, or the list for "in". For "is": null, true, false or unknown. */
  value: string | string[];
}

export interface OrderItem {
  column: string;
  descending: boolean;
  /**
   * Left out when the request does not say where nulls go.
   */
  nulls?: 'first' | 'last';
}

export interface ReadQuery {
  select: Selection;
  filters: Filter[];
  order: OrderItem[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
}

/**
 * These keys are never read as filters, so a column with one of these names cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPS = new Set<FilterOp>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is']);
const NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/**
 * Checks one identifier and strips its quotes. A bare name must match NAME; a quoted one may hold
 * other characters, with "" standing for one quote, so "my col" in quotes becomes my col. Empty
 * names and names over 63 characters, PostgreSQL's usual identifier limit, are refused.
 */
function name(text: string, what: string): string {
  const t = text.trim();
  const unquoted = t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1).replace(/""/g, '"') : t;
  // `unquoted === t` means that no quotes were removed, so the pattern applies to bare names only.
  if (!unquoted || unquoted.length > 63 || (!NAME.test(unquoted) && unquoted === t)) {
    throw parseFailure(`"${text}" is not a valid ${what}`);
  }
  return unquoted;
}

export function parseSelect(text: string | undefined): Selection {
  if (text === undefined || text.trim() === '' || text.trim() === '*') return null;
  const items: SelectItem[] = [];
  for (const part of text.split(',')) {
    const piece = part.trim();
    // Returns at once, so the pieces after the star are not checked.
    if (piece === '*') return null;
    // Has to run before the split at the colon; otherwise a cast such as id::text would be taken
    // for an alias.
    if (/[()]|->|::/.test(piece)) throw parseFailure(`"${piece}" is not supported in select`, 'Only plain columns, "*" and "alias:column" can be selected');
    const colon = piece.indexOf(':');
    const alias = colon >= 0 ? name(piece.slice(0, colon), 'alias') : undefined;
    const column = name(colon >= 0 ? piece.slice(colon + 1) : piece, 'column');
    items.push({ column, alias: alias ?? column });
  }
  return items;
}

/** Splits "(a,b,"c,d")" into its items; quotes group, backslash escapes. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseFailure(`"${text}" is not a list`, 'Write lists as (a,b,c)');
  const inner = text.slice(1, -1);
  // "()" is an empty list, while "(,)" holds two empty strings.
  if (inner === '') return [];
  const out: string[] = [];
  let current = '';
  let quoted = false;
  // Remembers that the current item had quotes, so that its inner spaces survive; it is reset at
  // each comma outside quotes.
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i]!;
    if (quoted) {
      // A backslash escapes only inside quotes: the next character is taken as it is, and the
      // index moves past it so that an escaped quote does not close the item.
      if (ch === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      out.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += ch;
    }
  }
  if (quoted) throw parseFailure(`"${text}" has an unclosed quote`);
  // The last item has no comma after it, so it is added here; "(a,)" therefore gives "a" and an
  // empty string.
  out.push(wasQuoted ? current : current.trim());
  return out;
}

/**
 * Reads "[not.]operator.value". For "not.like.*x*" the prefix sets `negate`, the first remaining
 * dot ends the operator, and "*x*" is the value, passed on unchanged.
 */
export function parseFilter(column: string, text: string): Filter {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = (dot >= 0 ? rest.slice(0, dot) : rest) as FilterOp;
  // The dot is required, so "eq" alone is refused, whereas "eq." is a comparison with the empty
  // string.
  if (dot < 0 || !OPS.has(op)) {
    throw parseFailure(`"${column}=${text}" is not a valid filter`, 'Use operator.value, for example eq.5 or in.(1,2)');
  }
  const raw = rest.slice(dot + 1);
  // Looks at the whole raw text before a list is split, so list items are covered too.
  const problem = textShapeProblem(raw);
  if (problem) throw parseFailure(SHAPE_MESSAGES[problem]);
  const col = name(column, 'column');
  if (op === 'in') return { column: col, op, negate, value: parseList(raw) };
  // Lowercased first, so "is.NULL" is accepted; the value is limited to four words.
  if (op === 'is') {
    const v = raw.toLowerCase();
    if (!['null', 'true', 'false', 'unknown'].includes(v)) throw parseFailure(`"is" takes null, true, false or unknown, not "${raw}"`);
    return { column: col, op, negate, value: v };
  }
  return { column: col, op, negate, value: raw };
}

export function parseOrder(text: string | undefined): OrderItem[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((part) => {
    const [col, ...mods] = part.trim().split('.');
    const item: OrderItem = { column: name(col ?? '', 'column'), descending: false };
    // Modifiers apply from left to right and the last one wins: "id.asc.desc" sorts descending.
    for (const mod of mods) {
      if (mod === 'asc') item.descending = false;
      else if (mod === 'desc') item.descending = true;
      else if (mod === 'nullsfirst') item.nulls = 'first';
      else if (mod === 'nullslast') item.nulls = 'last';
      else throw parseFailure(`"${part}" is not a valid ordering`, 'Use column.asc or column.desc, optionally .nullsfirst or .nullslast');
    }
    return item;
  });
}

function count(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  // At most nine digits and no sign, so the result is a whole number from 0 to 999999999.
  if (!/^\d{1,9}$/.test(text)) throw parseFailure(`"${text}" is not a valid ${what}`);
  return Number(text);
}

function names(text: string | undefined, what: string): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((n) => name(n, what));
}

/** Reads the query string; a parameter that appears twice is applied twice, as filters are. */
export function parseQuery(params: URLSearchParams): ReadQuery {
  const filters: Filter[] = [];
  // Walks over the pairs rather than distinct keys, so "n=gt.1&n=lt.5" gives two filters on n.
  // Reserved parameters are read with get below, which returns the first occurrence.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // Without this check a logical group would be taken for a filter on a column called "or".
    if (key === 'or' || key === 'and' || key.startsWith('not.')) {
      throw parseFailure(`"${key}" filters are not supported`);
    }
    filters.push(parseFilter(key, value));
  }
  return {
    select: parseSelect(params.get('select') ?? undefined),
    filters,
    order: parseOrder(params.get('order') ?? undefined),
    limit: count(params.get('limit') ?? undefined, 'limit'),
    offset: count(params.get('offset') ?? undefined, 'offset'),
    onConflict: names(params.get('on_conflict') ?? undefined, 'conflict column'),
    columns: names(params.get('columns') ?? undefined, 'column'),
  };
}

export interface Preferences {
  returnRepresentation: boolean;
  resolution?: 'merge' | 'ignore';
  count: boolean;
}

/**
 * Merging wins when both resolutions are present. The three kinds of count set the same flag, so
 * the caller cannot tell exact from planned or estimated.
 */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const parts = text.split(',').map((p) => p.trim().toLowerCase());
  return {
    returnRepresentation: parts.includes('return=representation'),
    resolution: parts.includes('resolution=merge-duplicates')
      ? 'merge'
      : parts.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : undefined,
    count: parts.some((p) => p === 'count=exact' || p === 'count=planned' || p === 'count=estimated'),
  };
}
