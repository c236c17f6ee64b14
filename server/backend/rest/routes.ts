/*
 * Serves tables and functions of the exposed schemas over HTTP under one prefix. A hook first
 * turns the request's tokens into a caller, which the handlers pick up from the request. A handler
 * then looks up the table or function in the schema cache, has a statement built for it, and runs
 * that statement in a transaction under the caller's role. Rows come back as ready JSON text and
 * are joined into the answer without being parsed. Failures are thrown at whatever step finds
 * them, and a single error handler turns them into a status and a JSON body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database, Transaction } from '../db.ts';
import { isDbError, type DbError } from '../db.ts';
import type { JwtCheck } from '../jwt.ts';
import { acceptJsonBodies, rawJsonBody, SHAPE_MESSAGES, textShapeProblem } from '../jsonBody.ts';
import { allowCrossOrigin } from '../cors.ts';
import { RestFailure, notOneRow, parseFailure, statusForSqlState, unknownFunction, unknownTable } from './errors.ts';
import { parsePrefer, parseQuery, type ReadQuery } from './query.ts';
import type { SchemaCache, TableInfo } from './schemaCache.ts';
import { buildCount, buildDelete, buildInsert, buildRpc, buildSelect, buildSelectCount, buildUpdate, chooseFunction, type Row, type Shape } from './sql.ts';
import { checkRows, jsonArray, readRows, type ReadLimits } from './rows.ts';

/**
 * `bodyLimit` is in bytes and is set on each route of the scope; `readLimits` caps answers made of
 * rows, whether they come from reads, writes or set-returning functions.
 */
export interface RestOptions {
  db: Database;
  cache: SchemaCache;
  verify: (token: string) => JwtCheck;
  bodyLimit: number;
  readLimits: ReadLimits;
}

/**
 * `role` becomes the database role of the transaction, and `claims` is handed to the database
 * whole, as JSON.
 */
export interface Caller {
  role: 'anon' | 'authenticated';
  claims: Record<string, unknown>;
}

/**
 * The role claim ends up in `set_config('role', ...)`, so a validly signed token that names
 * another database role has to be turned away here.
 */
const CLIENT_ROLES = new Set(['anon', 'authenticated']);

function bearer(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1]?.trim();
}

/**
 * The apikey header must verify even when a bearer token is sent. The bearer token then decides
 * who the caller is; without one, the key stands for the caller itself. An expired key gets the
 * missing-key answer, and only the token checked second can report "JWT expired".
 */
function caller(request: FastifyRequest, verify: RestOptions['verify']): Caller {
  const apikey = request.headers.apikey;
  if (typeof apikey !== 'string' || !verify(apikey).ok) {
    throw new RestFailure(401, 'PGRST301', 'No valid API key found in request', null, 'Send the public key in the apikey header');
  }
  const token = bearer(request) ?? apikey;
  const check = verify(token);
  if (!check.ok) {
    if (check.reason === 'expired') throw new RestFailure(401, 'PGRST303', 'JWT expired');
    throw new RestFailure(401, 'PGRST301', 'JWT could not be verified');
  }
  const role = check.claims.role;
  if (!CLIENT_ROLES.has(role)) throw new RestFailure(401, 'PGRST301', 'JWT role is not allowed here');
  // `runAsCaller` publishes `sub` as a setting of its own, so a signed-in caller must bring one as
  // a string; an anonymous caller may lack it.
  if (role === 'authenticated' && typeof check.claims.sub !== 'string') throw new RestFailure(401, 'PGRST301', 'JWT has no subject');
  return { role: role as Caller['role'], claims: check.claims };
}

function accept(request: FastifyRequest): { single: boolean; stripNulls: boolean } {
  const header = String(request.headers.accept ?? '').toLowerCase();
  return {
    single: header.includes('application/vnd.pgrst.object+json'),
    stripNulls: header.includes('nulls=stripped'),
  };
}

/**
 * Reads name their schema in accept-profile and other methods in content-profile, so a function
 * called by POST uses the latter. A missing or blank header selects the first exposed schema,
 * which means the list must not be empty.
 */
function schemaOf(request: FastifyRequest, exposed: readonly string[]): string {
  const reading = request.method === 'GET' || request.method === 'HEAD';
  const header = reading ? request.headers['accept-profile'] : request.headers['content-profile'];
  const schema = typeof header === 'string' && header.trim() ? header.trim() : exposed[0]!;
  if (!exposed.includes(schema)) {
    throw new RestFailure(406, 'PGRST106', `Invalid schema: ${schema}`, null, `Only the following schemas are exposed: ${exposed.join(', ')}`);
  }
  return schema;
}

function searchParams(request: FastifyRequest): URLSearchParams {
  // Parsing the raw URL keeps repeated parameters and their order, so two conditions on one column
  // both reach the parser.
  const q = request.url.indexOf('?');
  return new URLSearchParams(q >= 0 ? request.url.slice(q + 1) : '');
}

/**
 * One object becomes a list of one, so inserts and updates share this check. An empty list, null,
 * a missing body or a list within the list is refused, and one bad element refuses the whole body.
 */
function rowsOf(body: unknown): Row[] {
  const list = Array.isArray(body) ? body : [body];
  if (list.length === 0 || !list.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw new RestFailure(400, 'PGRST102', 'Empty or invalid json', null, 'Send an object or a list of objects');
  }
  return list as Row[];
}

/** Runs fn in one transaction under the caller's role and claims, so that the row-level policies decide. */
export function runAsCaller<T>(db: Database, who: Caller, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    // This must run before `fn`, or its statements would run under the connection's own role. The
    // `true` arguments limit the settings to this transaction, so nothing of this caller stays on
    // the connection for the next one.
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
              set_config('statement_timeout', '15s', true)`,
      [who.role, JSON.stringify(who.claims), typeof who.claims.sub === 'string' ? who.claims.sub : ''],
    );
    return fn(tx);
  });
}

export async function registerRestRoutes(app: FastifyInstance, options: RestOptions): Promise<void> {
  const { db, cache, verify } = options;

  const asCaller = <T>(who: Caller, fn: (tx: Transaction) => Promise<T>): Promise<T> => runAsCaller(db, who, fn);

  const tableFor = async (request: FastifyRequest): Promise<TableInfo> => {
    const schema = schemaOf(request, cache.schemas);
    const name = (request.params as { table: string }).table;
    const t = await cache.table(schema, name);
    if (!t) throw unknownTable(schema, name);
    return t;
  };

  const sendRows = (reply: FastifyReply, status: number, rows: string[] | null, n: number, single: boolean, total?: number): FastifyReply => {
    void reply.header('Content-Range', n > 0 ? `0-${n - 1}/${total ?? '*'}` : `*/${total ?? (n === 0 ? 0 : '*')}`);
    if (rows === null) return reply.code(status === 200 ? 204 : status).send();
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(single ? rows[0] : jsonArray(rows));
  };

  await app.register(
    async (scope) => {
      // Fastify runs this hook as each route is declared, so it has to be added before the routes
      // below to reach them.
      scope.addHook('onRoute', (route) => {
        route.bodyLimit = options.bodyLimit;
      });
      acceptJsonBodies(scope, (problem) => new RestFailure(400, 'PGRST102', problem ? SHAPE_MESSAGES[problem] : 'Empty or invalid json'));
      allowCrossOrigin(scope);

      // The order of the tests matters: failures raised on purpose pass through unchanged,
      // database errors keep their SQLSTATE, and the general 400 test comes after the more
      // specific body errors. Only what is left over is logged, and its message is kept out of the
      // answer.
      scope.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
        let failure: RestFailure;
        if (error instanceof RestFailure) failure = error;
        else if (isDbError(error)) {
          // If the token check itself failed, no caller was stored, and the request counts as
          // anonymous.
          const anonymous = (request as FastifyRequest & { caller?: Caller }).caller?.role !== 'authenticated';
          const db = error as DbError;
          const code = db.code ?? 'XX000';
          failure = new RestFailure(statusForSqlState(code, anonymous), code, error.message, db.detail ?? null, db.hint ?? null);
        } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          failure = new RestFailure(413, '54000', 'Request body too large', null, `The limit is ${options.bodyLimit} bytes`);
        } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
          failure = new RestFailure(415, 'PGRST107', 'Send the body as application/json');
        } else if (error.statusCode === 400) {
          failure = new RestFailure(400, 'PGRST102', 'Empty or invalid json');
        } else {
          request.log.error(error);
          failure = new RestFailure(500, 'PGRST000', 'Unexpected failure');
        }
        // Cache-Control is set again because a request refused in the hook below never got as far
        // as setting it.
        void reply.code(failure.status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(failure.body());
      });

      // This runs before the body is read, so a request without a valid key is refused early.
      // OPTIONS passes without a caller, so a handler that uses `who` must not serve that method.
      scope.addHook('onRequest', async (request, reply) => {
        if (request.method === 'OPTIONS') return;
        (request as FastifyRequest & { caller?: Caller }).caller = caller(request, verify);
        void reply.header('Cache-Control', 'no-store');
      });

      const who = (request: FastifyRequest): Caller => (request as FastifyRequest & { caller: Caller }).caller;

      // A read writes no row out that it does not send: a HEAD and a count are
      // counted in the database, and rows come through a cursor within the limits.
      const read = async (request: FastifyRequest, reply: FastifyReply) => {
        const t = await tableFor(request);
        const q = parseQuery(searchParams(request));
        const { single, stripNulls } = accept(request);
        const prefs = parsePrefer(request.headers.prefer);
        const head = request.method === 'HEAD';
        // The total ignores limit and offset: a page of 10 out of 40 matches reports 40. It costs
        // a second query, so it is built only when the Prefer header asks for a count.
        const counted = prefs.count ? buildCount(t, q) : null;
        // The transaction is needed for more than the role: the cursor that `readRows` declares
        // exists only inside one.
        const result = await asCaller(who(request), async (tx) => {
          const total = counted ? (await tx.query<{ total: number }>(counted.sql, counted.params)).rows[0]!.total : undefined;
          const countRows = async () => {
            const c = buildSelectCount(t, q);
            return (await tx.query<{ n: number }>(c.sql, c.params)).rows[0]!.n;
          };
          if (head) return { rows: null, n: await countRows(), total };
          // One object asked for: two rows are enough to know it is not one.
          const rows = await readRows(tx, buildSelect(t, q, { stripNulls }), options.readLimits, single ? 2 : Infinity);
          // Reading stopped at two rows, so the real number has to be counted for the error; with
          // 7 matches, `notOneRow` gets 7 and not 2.
          const n = single && rows.length > 1 ? await countRows() : rows.length;
          return { rows, n, total };
        });
        if (single && result.n !== 1) throw notOneRow(result.n);
        return sendRows(reply, 200, result.rows, result.n, single, result.total);
      };

      // Writes answer with rows only when asked; a single-object answer that is not
      // exactly one row undoes the write, as the hosted API does.
      const write = async (
        request: FastifyRequest,
        reply: FastifyReply,
        status: number,
        build: (t: TableInfo, q: ReadQuery, representation: boolean, shape: Shape) => { sql: string; params: unknown[] },
      ) => {
        const t = await tableFor(request);
        const q = parseQuery(searchParams(request));
        const { single, stripNulls } = accept(request);
        const prefs = parsePrefer(request.headers.prefer);
        // Building the statement before the transaction opens means that an unknown column is
        // refused without starting one.
        const statement = build(t, q, prefs.returnRepresentation, { stripNulls });
        const result = await asCaller(who(request), async (tx) => {
          if (!prefs.returnRepresentation) {
            return { rows: null, n: (await tx.query<{ n: number }>(statement.sql, statement.params)).rows[0]!.n };
          }
          // Both this check and the next throw inside the transaction, so an answer that is too
          // large also fails the write. Moving them after `asCaller` would leave the change
          // committed behind an error.
          const rows = checkRows((await tx.query<{ r: string | null }>(statement.sql, statement.params)).rows, options.readLimits);
          if (single && rows.length !== 1) throw notOneRow(rows.length);
          return { rows, n: rows.length };
        });
        if (result.rows === null) {
          void reply.header('Content-Range', result.n > 0 ? `0-${result.n - 1}/*` : '*/*');
          return reply.code(status === 200 ? 204 : status).send();
        }
        return sendRows(reply, status, result.rows, result.n, single);
      };

      scope.get('/', async () => ({ info: 'zorvik data API' }));

      scope.get('/:table', read);

      scope.post('/:table', async (request, reply) => {
        const rows = rowsOf(request.body);
        const prefs = parsePrefer(request.headers.prefer);
        // The checked body goes to the database as it came, not written out again.
        const raw = rawJsonBody(request);
        // `buildInsert` expands a JSON array, so a lone object such as `{"a":1}` is wrapped to
        // `[{"a":1}]`. When there is no raw text, undefined lets `buildInsert` serialise `rows`
        // itself.
        const rowsJson = raw === undefined ? undefined : Array.isArray(request.body) ? raw : `[${raw}]`;
        return write(request, reply, 201, (t, q, rep, shape) => buildInsert(t, rows, q, prefs.resolution, rep, shape, rowsJson));
      });

      scope.patch('/:table', async (request, reply) => {
        const rows = rowsOf(request.body);
        if (rows.length !== 1) throw new RestFailure(400, 'PGRST102', 'Empty or invalid json', null, 'Send one object with the new values');
        // A list holding one object is accepted, but its raw text is an array and `buildUpdate`
        // needs an object. Undefined makes it serialise `rows[0]` instead.
        const raw = Array.isArray(request.body) ? undefined : rawJsonBody(request);
        return write(request, reply, 200, (t, q, rep, shape) => buildUpdate(t, rows[0]!, q, rep, shape, raw));
      });

      scope.delete('/:table', async (request, reply) =>
        write(request, reply, 200, (t, q, rep, shape) => buildDelete(t, q, rep, shape)),
      );

      // Arguments come from the body of a POST, where a missing body means none, or from the query
      // string of a GET. Their names alone pick the overload, so each query parameter counts as an
      // argument, and one the function does not have leads to the unknown-function error.
      const rpc = async (request: FastifyRequest, reply: FastifyReply) => {
        const schema = schemaOf(request, cache.schemas);
        const name = (request.params as { fn: string }).fn;
        let args: Row;
        if (request.method === 'POST') {
          const body = request.body ?? {};
          if (typeof body !== 'object' || Array.isArray(body)) throw new RestFailure(400, 'PGRST102', 'Empty or invalid json', null, 'Send the arguments as one object');
          args = body as Row;
        } else {
          // A repeated parameter keeps its last value: `?a=1&a=2` gives `a` as `"2"`.
          args = Object.fromEntries(searchParams(request));
          for (const value of Object.values(args)) {
            const problem = textShapeProblem(value as string);
            if (problem) throw parseFailure(SHAPE_MESSAGES[problem]);
          }
        }
        const f = chooseFunction(await cache.functionsNamed(schema, name), Object.keys(args));
        if (!f) throw unknownFunction(schema, name);
        const { stripNulls } = accept(request);
        const statement = buildRpc(f, args, { stripNulls });
        // Only a set is read through the cursor and held to the row limits; a scalar arrives as
        // one JSON text. A void function gives no `body` column, so the result is undefined and is
        // answered with 204 below.
        const body = await asCaller(who(request), async (tx) => {
          if (statement.result === 'set') return jsonArray(await readRows(tx, statement, options.readLimits));
          const r = await tx.query<{ body?: string | null }>(statement.sql, statement.params);
          return r.rows[0]?.body;
        });
        if (statement.result === 'void') return reply.code(204).send();
        // A function that returns SQL NULL leaves `body` null, because `to_json` of NULL is NULL;
        // the client then gets the JSON text `null`.
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(body ?? 'null');
      };
      scope.post('/rpc/:fn', rpc);
      scope.get('/rpc/:fn', rpc);

      // Paths and methods that no route above takes end here, so they get the same JSON error
      // format, after the same key check.
      scope.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', handler: async () => {
        throw parseFailure('Unsupported request');
      } });
    },
    { prefix: '/rest/v1' },
  );
}
