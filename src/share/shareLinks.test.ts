/*
 * Tests share links in three stages: the activity rule on plain objects, the operations with a
 * null client, and the whole life of a link against a running backend for each entry of DATABASES.
 * The backend tests share one server and three clients made in beforeAll: two signed-up users and
 * one that never signs in. Links stay in the database between tests, so a test makes its own
 * project id from the clock and filters on it where it needs an exact list.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendServer, type RunningBackend } from '../../server/backend/testing/testServer.ts';
import { DATABASES } from '../../server/backend/targets.ts';
import { deviceClient } from '../store/testing/syncDevices.ts';
import { createShareLink, isLinkActive, listShareLinks, readSharedComparison, revokeShareLink } from './shareLinks.ts';
import { parseShareUrl } from './shareUrl.ts';

const BASE = 'https://zorvik.example';
const NOW = Date.parse('2026-05-01T12:00:00.000Z');

describe('isLinkActive', () => {
  const at = (expires: string, revoked: string | null = null) => ({ expires_at: expires, revoked_at: revoked });
  // NOW is 12:00:00.000 UTC, and the comparison is strict, so a link expiring at that instant is
  // already inactive. The row with an offset reads 14:00:01+02:00, which is 12:00:01 UTC and thus
  // one second ahead. "morgen" parses to NaN and counts as inactive, not as a link without end.
  it.each([
    ['expires a millisecond later', at('2026-05-01T12:00:00.001Z'), true],
    ['expires at this very moment', at('2026-05-01T12:00:00.000Z'), false],
    ['expired a millisecond ago', at('2026-05-01T11:59:59.999Z'), false],
    ['in the backend\'s own time form', at('2026-05-01 14:00:01+02:00'), true],
    ['revoked before it would expire', at('2027-01-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z'), false],
    ['unreadable expiry', at('morgen'), false],
  ])('%s', (_, link, active) => {
    expect(isLinkActive(link, NOW)).toBe(active);
  });
});

describe('without a backend', () => {
  // The three operations that need a client reject before any request is made, while listing gives
  // an empty array, so a caller can list without first checking for a backend.
  it('says the cloud is not set up, and lists nothing', async () => {
    await expect(createShareLink(null, 'p', 30, 'x', { base: BASE })).rejects.toThrow('Cloud is niet ingesteld.');
    await expect(revokeShareLink(null, 'l')).rejects.toThrow('Cloud is niet ingesteld.');
    await expect(readSharedComparison(null, 'a'.repeat(64))).rejects.toThrow('Cloud is niet ingesteld.');
    expect(await listShareLinks(null)).toEqual([]);
  });
});

interface User {
  id: string;
  client: SupabaseClient;
  /** Every request the client made: address and body. */
  requests: string[];
}

describe.each(DATABASES)('share links on $name', ({ postgresUrl, skip }) => {
  let backend: RunningBackend;
  let alice: User;
  let bob: User;
  let anonymous: User;

  async function user(name: string | null): Promise<User> {
    const requests: string[] = [];
    // Records a request before sending it, so failed ones count too. An entry is the address, one
    // space and the body; an address holds no raw space, so splitting on the first space gives it
    // back. A body that is not a string is recorded as empty.
    const recording: typeof fetch = async (input, init) => {
      requests.push(`${String(input instanceof Request ? input.url : input)} ${typeof init?.body === 'string' ? init.body : ''}`);
      return fetch(input, init);
    };
    const client = deviceClient(backend, recording);
    // Without a name there is no sign-up, so this client's requests carry no user. The array
    // returned is the one the recorder keeps filling, so later requests show up in it.
    if (name === null) return { id: '', client, requests };
    const { data, error } = await client.auth.signUp({ email: `${name}.${Date.now()}@example.com`, password: 'een-lang-wachtwoord' });
    if (error || !data.user) throw error ?? new Error('no user');
    return { id: data.user.id, client, requests };
  }

  // Stores a document straight into the table as its owner. The two notes are markers: the sharing
  // test searches the shared answer for their exact words, so change them in both places.
  async function project(owner: User, id: string, name: string) {
    const document = {
      id,
      name,
      category: 'Fietsen',
      notes: 'alleen voor mij',
      criteria: [{ id: 'c1', name: 'Gewicht', type: 'numeric', unit: 'kg' }],
      products: [{ id: 'p1', name: 'Racefiets', notes: 'korting gevraagd', specs: { c1: 8.2 }, offers: [] }],
      filters: [],
      sort: [],
      incompleteIndicator: false,
      updatedAt: '2026-05-01T10:00:00.000Z',
    };
    // The client returns a database error instead of throwing it; without the check below, a
    // failed upsert would surface later as a puzzling share failure.
    const { error } = await owner.client.from('zv_project_documents').upsert({ id, owner_id: owner.id, document, updated_at: document.updatedAt });
    if (error) throw error;
  }

  // Reads the key back with the app's own parser, so an address that parseShareUrl cannot read
  // fails the tests as well.
  const tokenOf = (url: string) => parseShareUrl(new URL(url).pathname, new URL(url).hash)!.token!;

  beforeAll(async () => {
    if (skip) return;
    backend = await startBackendServer({ postgresUrl });
    // The awaits in the array run one after another, so the sign-ups do not overlap.
    [alice, bob, anonymous] = [await user('alice'), await user('bob'), await user(null)];
    await project(alice, `fietsen-${Date.now()}`, 'Fietsen');
  }, 60_000);

  afterAll(async () => {
    // The backend is unset when the database is skipped or the start failed, hence the optional
    // call.
    await backend?.stop();
  });

  it.skipIf(skip)('shares a project through its key alone, without notes, until it is revoked', async () => {
    const projectId = `racefietsen-${Date.now()}`;
    await project(alice, projectId, 'Racefietsen');
    const url = await createShareLink(alice.client, projectId, 7, 'Racefietsen', { base: BASE });
    expect(url).toMatch(/^https:\/\/zorvik\.example\/share\/racefietsen#key=[0-9a-f]{64}$/);
    const token = tokenOf(url);
    // Only the hash leaves the device: the key is in no address and no body.
    expect(alice.requests.filter((request) => request.includes(token))).toEqual([]);

    const [link] = await listShareLinks(alice.client, projectId);
    // An exact list of columns: token_hash must not come back to the client, not even to the
    // owner.
    expect(Object.keys(link!).sort()).toEqual(['created_at', 'expires_at', 'id', 'project_id', 'revoked_at']);
    expect(link!.revoked_at).toBeNull();
    // The expiry is computed from the client's clock, while the insert leaves created_at out, so
    // the gap is not exactly 7 days. Two decimals allow a difference of up to 0.005 day, about 7
    // minutes.
    const days = (Date.parse(link!.expires_at) - Date.parse(link!.created_at)) / 86_400_000;
    expect(days).toBeCloseTo(7, 2);

    const shared = await readSharedComparison(anonymous.client, token);
    expect(shared?.project.name).toBe('Racefietsen');
    expect(shared?.project.products[0]?.specs).toEqual({ c1: 8.2 });
    // Searching the serialised answer finds a note at any depth, in the project or in a product.
    expect(JSON.stringify(shared)).not.toMatch(/alleen voor mij|korting gevraagd/);
    // The key goes in the request body, never in an address.
    expect(anonymous.requests.some((request) => request.split(' ')[0]!.includes(token))).toBe(false);

    await revokeShareLink(alice.client, link!.id);
    expect(await readSharedComparison(anonymous.client, token)).toBeNull();
    // Revoking updates only rows whose revoked_at is still null, so a second attempt matches
    // nothing and is reported as not active.
    await expect(revokeShareLink(alice.client, link!.id)).rejects.toThrow('De link is niet meer actief of je hebt geen toegang.');
    expect(isLinkActive((await listShareLinks(alice.client, projectId))[0]!)).toBe(false);
  });

  it.skipIf(skip)('lists newest first, filtered on the project when one is named', async () => {
    const first = `eerste-${Date.now()}`;
    const second = `tweede-${Date.now()}`;
    await project(alice, first, 'Eerste');
    await project(alice, second, 'Tweede');
    await createShareLink(alice.client, first, 1, 'Eerste', { base: BASE });
    // 1 and 365 are the outermost accepted values, so this test covers both ends of the range too.
    await createShareLink(alice.client, second, 365, 'Tweede', { base: BASE });
    await createShareLink(alice.client, first, 30, 'Eerste', { base: BASE });
    const all = await listShareLinks(alice.client);
    const created = all.map((link) => link.created_at);
    // Sorting as text equals sorting by time only while the timestamps share one format. The list
    // also holds links left by earlier tests.
    expect(created).toEqual([...created].sort().reverse());
    expect((await listShareLinks(alice.client, first)).map((link) => link.project_id)).toEqual([first, first]);
  });

  it.skipIf(skip)('refuses a validity outside 1 to 365 whole days before anything is written', async () => {
    const projectId = `dagen-${Date.now()}`;
    await project(alice, projectId, 'Dagen');
    // 0 and 366 lie just outside the range; 2.5 and NaN fail the whole-number check. The empty
    // list afterwards shows that no row was inserted.
    for (const days of [0, 366, 2.5, -1, Number.NaN]) {
      await expect(createShareLink(alice.client, projectId, days, 'Dagen', { base: BASE })).rejects.toThrow('Kies een geldigheid van 1 tot 365 dagen.');
    }
    expect(await listShareLinks(alice.client, projectId)).toEqual([]);
  });

  it.skipIf(skip)("lets no one list, revoke, read or make links to another user's project except through its key", async () => {
    const projectId = `privé-${Date.now()}`;
    await project(alice, projectId, 'Privé');
    const token = tokenOf(await createShareLink(alice.client, projectId, 30, 'Privé', { base: BASE }));
    const [link] = await listShareLinks(alice.client, projectId);

    // Another user's links look absent instead of forbidden: the list is empty and a revoke
    // matches no row. The client without a user gets the database's own refusal, 42501,
    // PostgreSQL's code for insufficient privilege.
    expect(await listShareLinks(bob.client)).toEqual([]);
    expect(await listShareLinks(bob.client, projectId)).toEqual([]);
    await expect(listShareLinks(anonymous.client)).rejects.toMatchObject({ code: '42501' });
    await expect(revokeShareLink(bob.client, link!.id)).rejects.toThrow('De link is niet meer actief of je hebt geen toegang.');
    await expect(revokeShareLink(anonymous.client, link!.id)).rejects.toMatchObject({ code: '42501' });
    // The probe before the insert passes for a signed-in user, so this refusal comes from
    // inserting a link to a project that is not his.
    await expect(createShareLink(bob.client, projectId, 30, 'Privé', { base: BASE })).rejects.toMatchObject({ code: '42501' });
    expect(await readSharedComparison(bob.client, 'f'.repeat(64))).toBeNull();

    // The key is all it takes, for anyone.
    expect((await readSharedComparison(bob.client, token))?.project.name).toBe('Privé');
    // Still active, so the refused revokes above changed nothing.
    expect(isLinkActive((await listShareLinks(alice.client, projectId))[0]!)).toBe(true);
  });
});
