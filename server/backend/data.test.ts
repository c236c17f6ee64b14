/*
 * Runs the data API end to end against a live backend, through supabase-js and, where that client
 * could not produce the request, through plain fetch. The main suite starts one server per
 * database target, signs up two accounts and stores two documents, which its tests then share in
 * file order. A test that adds rows to those tables therefore removes them, or leaves them where
 * no later check counts them. The other suites start servers of their own: one with low read
 * limits and 65 rows, one with default settings for the cross-origin checks. Expected failures are
 * told apart by their error code, because supabase-js returns errors instead of throwing them.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { DATABASES } from './targets.ts';
import { signJwt } from './jwt.ts';

/**
 * A share link is stored under the hex digest of its token, while zv_read_shared_comparison takes
 * the token itself. The tests hash on insert and pass the plain value on read.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * 32 bytes become 64 hex characters, the same length and alphabet as a sha256 digest, so a stored
 * hash offered as a token differs from a real one in value, not in form.
 */
const newToken = () => randomBytes(32).toString('hex');

/**
 * One signed-up user. The client holds its own session and sends the token by itself; id fills
 * owner_id in payloads.
 */
interface Account {
  id: string;
  client: SupabaseClient;
  /**
   * The access token as it was at sign-up, for requests built by hand with fetch.
   */
  token: string;
}

/**
 * Private notes sit both on the project and on a product, with different texts, so the sharing
 * test can tell whether either level comes through. Price, criteria and product names are there as
 * the parts that must survive sharing.
 */
function projectDocument(id: string, name: string) {
  return {
    id,
    name,
    category: 'Elektronica',
    notes: 'alleen voor mij',
    criteria: [{ id: 'c1', name: 'Gewicht' }],
    products: [
      { id: 'p1', name: 'Laptop A', notes: 'privé: korting gevraagd', offers: [{ id: 'o1', price: 999, retailer: 'Shop' }] },
      { id: 'p2', name: 'Laptop B', rating: 7 },
    ],
    updatedAt: '2026-12-01T10:00:00.000Z',
  };
}

// The whole suite repeats for each target. A target marked skip registers its tests as skipped and
// has no server behind it.
describe.each(DATABASES)('data API on $name', ({ postgresUrl, skip }) => {
  let b: RunningBackend;
  let alice: Account;
  let bob: Account;
  let anon: SupabaseClient;

  // Signs up on a fresh client, so the sessions of two accounts never mix. The timestamp in the
  // address keeps it from clashing with an account left by an earlier run. A sign-up without a
  // session counts as a failure even when error is null, since the tests need its token at once.
  async function account(name: string): Promise<Account> {
    const client = b.client();
    const { data, error } = await client.auth.signUp({ email: `${name}.${Date.now()}@example.com`, password: 'secret-pass' });
    if (error || !data.session) throw error ?? new Error('no session');
    return { id: data.session.user.id, client, token: data.session.access_token };
  }

  // Reads through the owner's session and gives null once the row is gone. Because updated_at is
  // included, comparing the result before and after a refused write also catches a changed
  // timestamp.
  async function aliceDocument(id: string) {
    const { data } = await alice.client.from('zv_project_documents').select('document, updated_at').eq('id', id).maybeSingle();
    return data;
  }

  beforeAll(async () => {
    // Leaves b unset on a skipped target, which is why afterAll stops it with optional chaining.
    if (skip) return;
    // The body limit has to lie between two test inputs: below the 300,000 characters of the
    // oversized document, but above the roughly 200,000 of the 100,001-item array, which must be
    // refused for its shape and not for its size.
    b = await startBackendServer({ postgresUrl, env: { MAX_BODY_BYTES: '250000' } });
    [alice, bob] = [await account('alice'), await account('bob')];
    anon = b.client();
    // The two timestamps lie a day apart so that ordering by updated_at has one right answer.
    const { error } = await alice.client.from('zv_project_documents').upsert(
      [
        { id: 'a-1', owner_id: alice.id, document: projectDocument('a-1', 'Laptops'), updated_at: '2026-12-01T10:00:00.000Z' },
        { id: 'a-2', owner_id: alice.id, document: projectDocument('a-2', 'Boren'), updated_at: '2026-12-02T10:00:00.000Z' },
      ],
      { onConflict: 'id' },
    );
    // The client reports a failed write in its result. Without this throw the suite would go on
    // with no documents and fail later in places that hide the cause.
    if (error) throw new Error(error.message);
  });

  afterAll(async () => {
    await b?.stop();
  });

  it.skipIf(skip)("reads, orders and filters the owner's documents", async () => {
    // The id 'x' matches no row and must simply be absent from the answer. The select renames
    // updated_at to when.
    const { data, error } = await alice.client
      .from('zv_project_documents')
      .select('id, when:updated_at')
      .eq('owner_id', alice.id)
      .in('id', ['a-1', 'a-2', 'x'])
      .order('updated_at', { ascending: false })
      .limit(5);
    expect(error).toBeNull();
    // Descending order puts a-2, the later one, first. Timestamps stored with a Z come back with
    // +00:00, so the comparison is on the database's own notation.
    expect(data).toEqual([
      { id: 'a-2', when: '2026-12-02T10:00:00+00:00' },
      { id: 'a-1', when: '2026-12-01T10:00:00+00:00' },
    ]);
    // No match is an error for single(), but null data for maybeSingle().
    const single = await alice.client.from('zv_project_documents').select('id').eq('id', 'none').single();
    expect(single.error?.code).toBe('PGRST116');
    expect((await alice.client.from('zv_project_documents').select('id').eq('id', 'none').maybeSingle()).data).toBeNull();
  });

  it.skipIf(skip)('replaces on conflict, or leaves the row when duplicates are ignored', async () => {
    const docs = alice.client.from('zv_project_documents');
    const later = { ...projectDocument('a-3', 'Nieuw'), updatedAt: '2026-12-05T00:00:00.000Z' };
    // No a-3 exists yet, so this upsert inserts; the two that follow meet the conflict.
    expect((await docs.upsert({ id: 'a-3', owner_id: alice.id, document: later, updated_at: later.updatedAt })).error).toBeNull();
    // Carries a different document on purpose: if the conflict were not ignored, the name 'Nieuw'
    // checked below would be gone.
    const ignored = await docs.upsert(
      { id: 'a-3', owner_id: alice.id, document: { kind: 'other' }, updated_at: '2026-12-06T00:00:00.000Z' },
      { onConflict: 'id', ignoreDuplicates: true },
    );
    expect(ignored.error).toBeNull();
    expect((await aliceDocument('a-3'))?.document).toMatchObject({ name: 'Nieuw' });
    const merged = await docs.upsert({ id: 'a-3', owner_id: alice.id, document: { ...later, name: 'Anders' } }, { onConflict: 'id' });
    expect(merged.error).toBeNull();
    expect((await aliceDocument('a-3'))?.document).toMatchObject({ name: 'Anders' });
    // Asking for the id back makes the update return the rows it touched, which tells a real
    // change from a filter that matched nothing.
    const updated = await docs.update({ updated_at: '2026-12-07T00:00:00.000Z' }).eq('id', 'a-3').select('id');
    expect(updated.data).toEqual([{ id: 'a-3' }]);
    expect((await docs.delete().eq('id', 'a-3')).error).toBeNull();
    expect(await aliceDocument('a-3')).toBeNull();
  });

  it.skipIf(skip)("keeps another account away from the owner's documents", async () => {
    const before = await aliceDocument('a-1');
    const docs = bob.client.from('zv_project_documents');
    // Rows of another owner are invisible, not forbidden: the read succeeds with an empty list.
    expect((await docs.select('id, document')).data).toEqual([]);
    expect((await docs.select('id').eq('id', 'a-1').maybeSingle()).data).toBeNull();

    // Writing a row onto an id that is taken by a hidden row, or under a foreign owner_id, has to
    // fail outright with 42501, PostgreSQL's code for insufficient privilege.
    const overwrite = await docs.upsert({ id: 'a-1', owner_id: bob.id, document: { stolen: true } }, { onConflict: 'id' });
    expect(overwrite.error?.code).toBe('42501');
    const asAlice = await docs.insert({ id: 'b-1', owner_id: alice.id, document: {} });
    expect(asAlice.error?.code).toBe('42501');
    // Update and delete work on visible rows, so here they match none and return an empty list
    // instead of an error. The comparison with before at the end proves that nothing changed.
    expect((await docs.update({ document: { stolen: true } }).eq('id', 'a-1').select('id')).data).toEqual([]);
    expect((await docs.delete().eq('id', 'a-1').select('id')).data).toEqual([]);

    expect(await aliceDocument('a-1')).toEqual(before);
  });

  it.skipIf(skip)("lets no account hand rows to another or point its links at another's project", async () => {
    const docs = () => bob.client.from('zv_project_documents');
    const links = () => bob.client.from('zv_share_links');
    expect((await docs().insert({ id: 'b-own', owner_id: bob.id, document: { name: 'Bob' } })).error).toBeNull();
    const linkHash = sha256(newToken());
    // Leaves owner_id out and must still succeed, in contrast to the attempt below that names
    // another owner. The expiry of 1e6 ms is a little under 17 minutes away.
    expect((await links().insert({ project_id: 'b-own', token_hash: linkHash, expires_at: new Date(Date.now() + 1e6).toISOString() })).error).toBeNull();
    const linkId = (await links().select('id').eq('token_hash', linkHash).single()).data!.id as string;
    // Sorted by id, because the lists before and after are compared element by element and an
    // unsorted select promises no order.
    const aliceRows = async () => (await alice.client.from('zv_project_documents').select('id, document').order('id')).data;
    const before = await aliceRows();

    // Each attempt is a function, so its request is sent when the loop reaches it and the attempts
    // run one after another.
    const attempts: [string, () => PromiseLike<{ error: { code: string } | null }>][] = [
      ['give a document away', () => docs().update({ owner_id: alice.id }).eq('id', 'b-own')],
      ['give it away by upsert', () => docs().upsert({ id: 'b-own', owner_id: alice.id, document: { planted: true } }, { onConflict: 'id' })],
      ["make a link in the owner's name", () => links().insert({ owner_id: alice.id, project_id: 'a-1', token_hash: sha256(newToken()), expires_at: new Date(Date.now() + 1e6).toISOString() })],
      ["point a link at another's project", () => links().update({ project_id: 'a-1' }).eq('id', linkId)],
      ['give a link away', () => links().update({ owner_id: alice.id }).eq('id', linkId)],
    ];
    for (const [name, run] of attempts) {
      // The name is part of both objects so that a failing comparison shows which attempt it was.
      expect({ name, code: (await run()).error?.code }).toEqual({ name, code: '42501' });
    }
    expect(await aliceRows()).toEqual(before);
    // Looks from the receiving side as well: the link must not have turned up with Alice, and the
    // document must still belong to Bob.
    expect((await alice.client.from('zv_share_links').select('id').eq('id', linkId)).data).toEqual([]);
    expect((await docs().select('owner_id').eq('id', 'b-own').single()).data).toEqual({ owner_id: bob.id });
    // Its links go with the document.
    expect((await docs().delete().eq('id', 'b-own').select('id')).data).toEqual([{ id: 'b-own' }]);
    expect((await links().select('id')).data).toEqual([]);
  });

  it.skipIf(skip)('shows an anonymous caller nothing and lets it write nothing', async () => {
    // Accepts an empty list as well as a refusal, where data is null; either way no row reaches
    // the caller.
    expect((await anon.from('zv_project_documents').select('*')).data ?? []).toEqual([]);
    expect((await anon.from('zv_share_links').select('*')).data ?? []).toEqual([]);
    const write = await anon.from('zv_project_documents').insert({ id: 'anon', owner_id: alice.id, document: {} });
    expect(write.error?.code).toBe('42501');
    // Exchange rates can be written neither without an account nor with one. The delete must end
    // in an error, not in an empty match.
    expect((await anon.from('exchange_rates').insert({ from_currency: 'USD', to_currency: 'EUR', rate: 2 })).error?.code).toBe('42501');
    expect((await alice.client.from('exchange_rates').delete().eq('from_currency', 'USD')).error?.code).toBe('42501');
  });

  it.skipIf(skip)('shares a project without its notes until the link is revoked or expires', async () => {
    const token = newToken();
    const links = alice.client.from('zv_share_links');
    const made = await links.insert({ project_id: 'a-1', token_hash: sha256(token), expires_at: new Date(Date.now() + 86_400_000).toISOString() });
    expect(made.error).toBeNull();

    const shared = await anon.rpc('zv_read_shared_comparison', { p_token: token });
    expect(shared.error).toBeNull();
    const project = shared.data.project;
    expect(project.name).toBe('Laptops');
    expect(project.criteria).toHaveLength(1);
    expect(project.products.map((p: { name: string }) => p.name)).toEqual(['Laptop A', 'Laptop B']);
    expect(project.products[0].offers[0].price).toBe(999);
    // Searches the serialised project as a whole, so a notes key or one of the private texts is
    // found at whatever depth it sits.
    expect(JSON.stringify(project)).not.toMatch(/notes|privé|alleen voor mij/);
    expect(Date.parse(shared.data.expires_at)).toBeGreaterThan(Date.now());

    // An empty token, an unknown one and the stored hash of the real one all give null without an
    // error, so the answer does not reveal which case applied, and knowing the hash does not open
    // the link.
    for (const probe of ['', newToken(), sha256(token)]) {
      const r = await anon.rpc('zv_read_shared_comparison', { p_token: probe });
      expect(r.error).toBeNull();
      expect(r.data).toBeNull();
    }

    const listed = await links.select('id, project_id, created_at, expires_at, revoked_at').eq('project_id', 'a-1').order('created_at', { ascending: false });
    // Counts on no earlier test having left a link of Alice on a-1.
    expect(listed.data).toHaveLength(1);
    const linkId = listed.data![0]!.id as string;

    // Another account can neither see, revoke nor add links to this project.
    expect((await bob.client.from('zv_share_links').select('id')).data).toEqual([]);
    expect((await bob.client.from('zv_share_links').update({ revoked_at: new Date().toISOString() }).eq('id', linkId).select('id')).data).toEqual([]);
    expect((await bob.client.from('zv_share_links').delete().eq('id', linkId).select('id')).data).toEqual([]);
    const foreign = await bob.client.from('zv_share_links').insert({ project_id: 'a-1', token_hash: sha256(newToken()), expires_at: new Date(Date.now() + 1e6).toISOString() });
    expect(foreign.error?.code).toBe('42501');
    // The link still opens, so Bob's revoke and delete above had no effect on it.
    expect((await anon.rpc('zv_read_shared_comparison', { p_token: token })).data).not.toBeNull();

    // The filter on revoked_at being null lets the update match once: the first call returns the
    // id, the second an empty list, and the first revocation time stays as it was.
    const revoke = () => links.update({ revoked_at: new Date().toISOString() }).eq('id', linkId).is('revoked_at', null).select('id');
    expect((await revoke()).data).toEqual([{ id: linkId }]);
    expect((await revoke()).data).toEqual([]);
    expect((await anon.rpc('zv_read_shared_comparison', { p_token: token })).data).toBeNull();

    const expired = newToken();
    // An expiry one second in the past gives an expired link without waiting for one.
    await links.insert({ project_id: 'a-2', token_hash: sha256(expired), expires_at: new Date(Date.now() - 1000).toISOString() });
    expect((await anon.rpc('zv_read_shared_comparison', { p_token: expired })).data).toBeNull();

    // The key hash of an existing link cannot be swapped for one the caller knows.
    const swap = await links.update({ token_hash: sha256(newToken()) }).eq('id', linkId);
    expect(swap.error?.code).toBe('42501');
  });

  it.skipIf(skip)('keeps a revoked link revoked and lets nothing extend a link', async () => {
    const token = newToken();
    const links = () => alice.client.from('zv_share_links');
    const expiresAt = new Date(Date.now() + 86_400_000).toISOString();
    expect((await links().insert({ project_id: 'a-2', token_hash: sha256(token), expires_at: expiresAt })).error).toBeNull();
    const id = (await links().select('id').eq('token_hash', sha256(token)).single()).data!.id as string;
    const read = async () => (await anon.rpc('zv_read_shared_comparison', { p_token: token })).data as { expires_at: string } | null;
    // Taken from the function's own answer, so the later comparison is between two values in the
    // same notation.
    const before = (await read())!.expires_at;

    expect((await links().update({ expires_at: '2099-01-01T00:00:00Z' }).eq('id', id)).error?.code).toBe('42501');
    // The link is not revoked yet, so this would change no value, and it must be refused all the
    // same: clearing revoked_at is not allowed at any stage.
    expect((await links().update({ revoked_at: null }).eq('id', id)).error?.code).toBe('42501');
    expect((await read())?.expires_at).toBe(before);

    expect((await links().update({ revoked_at: new Date().toISOString() }).eq('id', id).is('revoked_at', null).select('id')).data).toEqual([{ id }]);
    const undo = await links().update({ revoked_at: null }).eq('id', id).select('id');
    // Either a refusal or an empty match will do here; what counts is that the link stays closed
    // in the next check.
    expect(undo.data ?? []).toEqual([]);
    expect(await read()).toBeNull();
    await links().delete().eq('id', id);
  });

  it.skipIf(skip)('answers bad requests with clean errors and changes nothing', async () => {
    const before = await aliceDocument('a-2');
    const docs = () => alice.client.from('zv_project_documents');
    // The third entry is the expected code. Those starting with PGRST follow PostgREST's naming;
    // the five-character ones are PostgreSQL's, such as 42703 for an undefined column and 22P02
    // for text that does not parse as the column's type.
    const cases: [string, () => PromiseLike<{ error: { code: string } | null }>, string][] = [
      ['unknown operator', () => docs().select('id').filter('id', 'zz' as 'eq', 'a-2'), 'PGRST100'],
      ['unknown column filter', () => docs().select('id').eq('nope', 1), '42703'],
      ['unknown column selected', () => docs().select('id, secret'), '42703'],
      ['quote in a column name', () => docs().select('id, "document"; drop table zv_share_links; --'), 'PGRST100'],
      ['quoted unknown column', () => docs().select('id, "doc""ument"'), '42703'],
      ['unknown table', () => alice.client.from('zv_nothing').select('*'), 'PGRST205'],
      ['unknown payload column', () => docs().update({ owner: 'x' }).eq('id', 'a-2'), 'PGRST204'],
      ['value of the wrong type', () => docs().select('id').eq('owner_id', 'not-a-uuid'), '22P02'],
      ['unknown function', () => alice.client.rpc('zv_drop_everything', {}), 'PGRST202'],
      ['unexposed schema', () => alice.client.schema('korvendal').from('exchange_rates').select('*'), 'PGRST106'],
      ['oversized body', () => docs().upsert({ id: 'a-2', owner_id: alice.id, document: { blob: 'x'.repeat(300_000) } }), '54000'],
    ];
    for (const [name, run, code] of cases) {
      const { error } = await run();
      expect({ name, code: error?.code }).toEqual({ name, code });
    }
    // A value that looks like SQL is only ever a value.
    expect((await docs().select('id').eq('id', "a-2' or '1'='1")).data).toEqual([]);

    // Sent with fetch because supabase-js serialises the body itself and could not send JSON that
    // breaks off halfway.
    const raw = await fetch(`${b.url}/rest/v1/zv_project_documents?id=eq.a-2`, {
      method: 'PATCH',
      headers: { apikey: b.anonKey, authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
      body: '{"document": ',
    });
    expect(raw.status).toBe(400);
    expect(await raw.json()).toMatchObject({ code: 'PGRST102', message: expect.any(String), details: null, hint: null });

    expect(await aliceDocument('a-2')).toEqual(before);
    // The share link table must still answer after the case that put a drop statement in a column
    // name.
    expect((await alice.client.from('zv_share_links').select('id')).error).toBeNull();
  });

  it.skipIf(skip)('refuses values nested too deeply or too wide before the database sees them, and keeps serving', async () => {
    // These helpers build JSON as text, which is spliced into the request unparsed: deep(3) is
    // [[[]]], wide(2) is {"k0":0,"k1":0} and long(3) is [0,0,0].
    const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    const wide = (n: number) => `{${Array.from({ length: n }, (_, i) => `"k${i}":0`).join(',')}}`;
    const long = (n: number) => `[${Array(n).fill('0').join(',')}]`;
    // Without a token just the anon key is sent, which makes the request an anonymous one.
    const headers = (token?: string) => ({ apikey: b.anonKey, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) });
    const post = (document: string, token?: string) =>
      fetch(`${b.url}/rest/v1/zv_project_documents`, { method: 'POST', headers: headers(token), body: `{"id":"deep","owner_id":"${alice.id}","document":${document}}` });
    // Bodies are refused with PGRST102 and query strings with PGRST100. The anonymous caller gets
    // the same 400 as the owner, not a permission error, so the shape is judged before the rights.
    // The longest body, 100,001 zeros with their commas and brackets, is 200,003 characters plus a
    // short wrapper and stays under the suite's limit of 250,000 bytes.
    const cases: [string, () => Promise<Response>, string][] = [
      ['a body nested 6,000 deep', () => post(deep(6000), alice.token), 'PGRST102'],
      ['the same from an anonymous caller', () => post(deep(6000)), 'PGRST102'],
      ['an object with too many keys', () => post(wide(10_001), alice.token), 'PGRST102'],
      ['an array with too many items', () => post(long(100_001), alice.token), 'PGRST102'],
      ['a filter nested 7,000 deep', () => fetch(`${b.url}/rest/v1/zv_project_documents?document=eq.${deep(7000)}`, { headers: headers() }), 'PGRST100'],
      ['function arguments nested deep', () => fetch(`${b.url}/rest/v1/rpc/zv_read_shared_comparison?p_token=${deep(7000)}`, { headers: headers() }), 'PGRST100'],
    ];
    for (const [name, run, code] of cases) {
      const res = await run();
      expect({ name, status: res.status }).toEqual({ name, status: 400 });
      expect({ name, body: await res.json() }).toMatchObject({ name, body: { code, message: expect.any(String), details: null } });
    }
    // Still deep enough for any real document.
    expect((await post(deep(60), alice.token)).status).toBe(201);
    // Removes the row that the accepted 60-level document created.
    expect((await alice.client.from('zv_project_documents').delete().eq('id', 'deep')).error).toBeNull();
    expect((await alice.client.from('zv_project_documents').select('id').eq('id', 'a-1')).data).toEqual([{ id: 'a-1' }]);
    // The ordinary message for a wrong login shows that the auth routes, too, still work after the
    // refused requests.
    expect((await b.client().auth.signInWithPassword({ email: 'nobody@example.com', password: 'secret-pass' })).error?.message).toBe('Invalid login credentials');
  });

  it.skipIf(skip)('refuses forged, expired and missing keys', async () => {
    // Overwrites the end of the signature, the last part of a JWT, and leaves the claims as they
    // were.
    const forged = alice.token.slice(0, -4) + 'AAAA';
    // Signing with the server's own secret gives the next two tokens a valid signature, so they
    // can be refused for nothing but their claims.
    const secret = readFileSync(path.join(b.dataDir, 'jwt-secret'), 'utf8').trim();
    // The exp claim counts seconds, not milliseconds, hence the division. This token ended five
    // seconds ago and gets a code of its own, PGRST303, by which a client can tell expiry from a
    // bad key.
    const expired = signJwt({ sub: alice.id, role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 5 }, secret);
    // Still valid for a minute, so the refusal must come from the role.
    const otherRole = signJwt({ sub: alice.id, role: 'postgres', exp: Math.floor(Date.now() / 1000) + 60 }, secret);
    // The second entry pairs a valid bearer token with no apikey header: the token alone does not
    // suffice.
    for (const [headers, code] of [
      [{ apikey: b.anonKey, authorization: `Bearer ${forged}` }, 'PGRST301'],
      [{ authorization: `Bearer ${alice.token}` }, 'PGRST301'],
      [{ apikey: b.anonKey, authorization: `Bearer ${expired}` }, 'PGRST303'],
      [{ apikey: b.anonKey, authorization: `Bearer ${otherRole}` }, 'PGRST301'],
    ] as const) {
      const res = await fetch(`${b.url}/rest/v1/zv_project_documents?select=id`, { headers });
      expect(res.status).toBe(401);
      expect((await res.json()).code).toBe(code);
    }
  });
});

describe.each(DATABASES)('large reads on $name', ({ postgresUrl, skip }) => {
  let b: RunningBackend;
  let client: SupabaseClient;
  const big = { text: 'x'.repeat(50_000) };

  beforeAll(async () => {
    if (skip) return;
    // Both limits are set below what the 65 rows hold, so each can be exceeded separately. The
    // body limit keeps its default, which must admit the insert below of about 250,000 bytes.
    b = await startBackendServer({ postgresUrl, env: { MAX_READ_ROWS: '50', MAX_READ_BYTES: '200000' } });
    client = b.client();
    const { data } = await client.auth.signUp({ email: `reader.${Date.now()}@example.com`, password: 'secret-pass' });
    const owner = data.session!.user.id;
    // Padded numbers make text order equal to number order; without padding, r-10 would sort
    // before r-5 and the lt filters would pick other rows. Rows 0 to 4 carry 50,000 characters
    // each, the rest a tiny document.
    const rows = Array.from({ length: 65 }, (_, i) => ({ id: `r-${String(i).padStart(2, '0')}`, owner_id: owner, document: i < 5 ? big : { i } }));
    const { error } = await client.from('zv_project_documents').insert(rows);
    if (error) throw new Error(error.message);
  });

  afterAll(async () => {
    await b?.stop();
  });

  it.skipIf(skip)('counts without writing rows out, and refuses an answer beyond the row or byte limit', async () => {
    const docs = () => client.from('zv_project_documents');
    // A head request sends no rows, so counting 65 is fine although the row limit is 50.
    const head = await docs().select('*', { count: 'exact', head: true });
    expect({ error: head.error, count: head.count }).toEqual({ error: null, count: 65 });
    // Both ends of range are included: 5 to 14 is ten rows, while count still reports all 65.
    const page = await docs().select('id', { count: 'exact' }).order('id').range(5, 14);
    expect({ error: page.error, count: page.count, first: page.data?.[0] }).toEqual({ error: null, count: 65, first: { id: 'r-05' } });
    // Exactly 50 rows, so the limit itself is still allowed.
    expect((await docs().select('id').order('id').range(0, 49)).data).toHaveLength(50);

    const tooMany = await docs().select('id');
    expect(tooMany.error).toMatchObject({ code: '54000', message: 'The answer would hold more than 50 rows' });
    // Five rows stay far below the row limit, but 5 × 50,000 characters exceed 200,000 bytes.
    const tooBig = await docs().select('document').lt('id', 'r-05');
    expect(tooBig.error).toMatchObject({ code: '54000', message: 'The answer would hold more than 200000 bytes' });
    // The ten updated rows would return about 500,000 bytes. The refusal comes after the update
    // has run, so the write has to be rolled back with it; r-07 is checked because it held a small
    // document before.
    const written = await docs().update({ document: big }).lt('id', 'r-10').select('document');
    expect(written.error?.code).toBe('54000');
    // The refused answer undid its write.
    expect((await docs().select('document').eq('id', 'r-07').single()).data).toEqual({ document: { i: 7 } });

    // Asking for one row out of 65 is answered as a wrong row count, with the true number, and not
    // as an answer over the row limit.
    const one = await docs().select('id').single();
    expect(one.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 65 rows' });
    expect((await docs().select('id').eq('id', 'r-07').single()).data).toEqual({ id: 'r-07' });
  });
});

describe('data API for other origins', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    b = await startBackendServer();
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Covers one data route and one auth route, since both groups must answer preflights. Node's
  // fetch does not enforce cross-origin rules as a browser does, so the headers are checked by
  // hand.
  it.each(['/rest/v1/zv_project_documents', '/auth/v1/token?grant_type=password'])('answers the preflight of %s without a key', async (url) => {
    const res = await fetch(`${b.url}${url}`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey, authorization, content-type, prefer' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('apikey');
  });

  it('counts rows without sending them', async () => {
    // This client never signed in, so the count also shows that anonymous callers may read the
    // table. On the new server it is empty, and the count must be 0, not null.
    const { count, error } = await b.client().from('exchange_rates').select('*', { count: 'exact', head: true });
    expect(error).toBeNull();
    expect(count).toBe(0);
  });
});
