/*
 * Runs devices, each with its own local database, store and sync engine, against a real backend
 * server and checks what they and the cloud hold after syncs in a chosen order. A change reaches
 * the cloud on its own device's sync and another device on that one's next sync, so the sequence
 * of sync calls is part of each case. The tests share one server, and each signs up its own
 * account to keep its rows apart. The first import installs IndexedDB globally, which Node lacks,
 * before the modules that use it load.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newId, onboardingId } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { startBackendServer } from '../../../server/backend/testing/testServer.ts';
import type { RunningBackend } from '../../../server/backend/testing/testServer.ts';
import { deleteProject, saveProject } from '../local/localProjects.ts';
import { cloudDocuments, deviceClient, openDevice, saveAt, signUp } from '../testing/syncDevices.ts';
import type { Device } from '../testing/syncDevices.ts';
import { testProject } from '../testing/testSupport.ts';

let backend: RunningBackend;
const open: Device[] = [];

beforeAll(async () => {
  backend = await startBackendServer();
}, 60_000);

afterAll(async () => {
  // The server is undefined when starting it failed; the optional call keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});

afterEach(async () => {
  // Empties the list while closing, so the next test begins without devices. The server keeps
  // running until the last test is done.
  await Promise.all(open.splice(0).map((device) => device.close()));
});

/**
 * The conditional type takes openDevice's parameters without the first, the backend, so this
 * helper follows that signature when it changes.
 */
async function device(...args: Parameters<typeof openDevice> extends [unknown, ...infer Rest] ? Rest : never): Promise<Device> {
  const made = await openDevice(backend, ...args);
  open.push(made);
  return made;
}

const rename = (name: string) => (project: Project) => ({ ...project, name });
const ids = (d: Device) => d.store.projects.map((p) => p.id).sort();

describe('two devices of one account', () => {
  it('ends with the later save on both, in the document time form', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const b = await device(account);
    const project = testProject(newId(), { name: 'Begin' });
    await a.store.add(project);
    await a.sync();
    await b.sync();
    expect(b.project(project.id)?.name).toBe('Begin');

    // B saves first but reaches the cloud last: its older version must not win.
    b.store.update(project.id, rename('Van B'));
    await b.store.flushAll();
    // Save times count in milliseconds. Without the pause both edits could carry the same time,
    // and neither would be the later one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    a.store.update(project.id, rename('Van A'));
    await a.store.flushAll();
    // A's newer version reaches the cloud first. B's late one must then lose, as replaceIfOlder
    // replaces a row just when its time is earlier, and A's second sync shows that nothing older
    // came back.
    await a.sync();
    await b.sync();
    await a.sync();

    expect(a.project(project.id)?.name).toBe('Van A');
    expect(b.project(project.id)?.name).toBe('Van A');
    expect(b.project(project.id)?.updatedAt).toBe(a.project(project.id)?.updatedAt);
    // B received this version through the backend, which writes times in its own form, so the text
    // must have been brought back to the document form.
    expect(b.project(project.id)?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await cloudDocuments(a.client, account.id)).get(project.id)?.name).toBe('Van A');
    expect([a.store.syncState, b.store.syncState]).toEqual(['synced', 'synced']);
  });

  it('ends with the version in the cloud when both saved at the same time', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const b = await device(account);
    const id = newId();
    const at = '2026-11-05T08:00:00.000Z';
    // Both versions get the same millisecond, so time cannot decide between them.
    await saveAt(a.db, testProject(id, { name: 'Van A' }), account.id, at);
    await saveAt(b.db, testProject(id, { name: 'Van B' }), account.id, at);
    await a.sync();
    await b.sync();
    await a.sync();
    // The winner is left open: the test asks that both devices agree with the cloud, whichever
    // name it holds.
    const cloud = (await cloudDocuments(a.client, account.id)).get(id)?.name;
    expect(a.project(id)?.name).toBe(cloud);
    expect(b.project(id)?.name).toBe(cloud);
  });

  it('removes a project deleted elsewhere, unless a change of it is still waiting', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const b = await device(account);
    const gone = testProject(newId(), { name: 'Weg' });
    const kept = testProject(newId(), { name: 'Blijft' });
    await a.store.add(gone);
    await a.store.add(kept);
    await a.sync();
    await b.sync();
    await a.store.remove(gone.id);
    await a.store.remove(kept.id);
    await a.sync();

    // B has not yet heard of the deletion, so this edit is waiting in its queue when the next sync
    // finds the row gone.
    b.store.update(kept.id, rename('Blijft, bewerkt'));
    await b.store.flushAll();
    await b.sync();
    expect(b.project(gone.id)).toBeUndefined();
    expect(b.project(kept.id)?.name).toBe('Blijft, bewerkt');

    // B's push made the row anew, so the device that deleted the project gets it back.
    await a.sync();
    expect(a.project(kept.id)?.name).toBe('Blijft, bewerkt');
    expect(a.project(gone.id)).toBeUndefined();
    const cloud = await cloudDocuments(a.client, account.id);
    expect(cloud.has(gone.id)).toBe(false);
    expect(cloud.get(kept.id)?.name).toBe('Blijft, bewerkt');
  });

  it('keeps an edit saved after a delete that reached the cloud later, on both devices', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const b = await device(account);
    const project = testProject(newId(), { name: 'Begin' });
    await a.store.add(project);
    await a.sync();
    await b.sync();

    // A deletes first but is out of reach; B edits afterwards and syncs at once.
    await deleteProject(a.db, project.id, account.id);
    // deleteRow also removes a row saved at the very moment of the delete, so the edit has to be
    // at least a millisecond later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    b.store.update(project.id, rename('Na het verwijderen bewerkt'));
    await b.sync();
    // The waiting delete finds a row newer than itself and removes nothing; the same sync then
    // brings B's edit to A.
    await a.sync();
    await b.sync();

    expect((await cloudDocuments(a.client, account.id)).get(project.id)?.name).toBe('Na het verwijderen bewerkt');
    expect(a.project(project.id)?.name).toBe('Na het verwijderen bewerkt');
    expect(b.project(project.id)?.name).toBe('Na het verwijderen bewerkt');
  });

  it('deletes a version saved by a device whose clock runs ahead', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const b = await device(account);
    const id = newId();
    // 3,600,000 ms puts this save one hour ahead of A's clock.
    const ahead = new Date(Date.now() + 3_600_000).toISOString();
    await saveAt(b.db, testProject(id, { name: 'Van een snelle klok' }), account.id, ahead);
    await b.sync();
    await a.sync();
    expect(a.project(id)?.name).toBe('Van een snelle klok');

    // Timed by A's clock alone, this delete would be an hour older than the row, and deleteRow
    // would spare it. It still has to win, because A had already seen the version it deletes.
    await a.store.remove(id);
    await a.sync();
    await b.sync();
    expect((await cloudDocuments(a.client, account.id)).has(id)).toBe(false);
    expect([a.project(id), b.project(id)]).toEqual([undefined, undefined]);
  });
});

describe('seeding', () => {
  it('gives a new account the marker and the example once, on every device', async () => {
    const account = await signUp(backend);
    // These ids follow from the account and a name, so two devices that both seed aim at the same
    // rows instead of making two examples.
    const exampleId = await onboardingId(account.id, 'example');
    const markerId = await onboardingId(account.id, 'state');
    const a = await device(account);
    expect(ids(a)).toEqual([exampleId]);
    const b = await device(account);
    expect(ids(b)).toEqual([exampleId]);
    const cloud = await cloudDocuments(a.client, account.id);
    // The cloud holds two rows while the devices list one project: the marker is not loaded as a
    // project.
    expect([...cloud.keys()].sort()).toEqual([exampleId, markerId].sort());
    expect(cloud.get(markerId)).toEqual({ kind: 'onboarding-v1', seeded: true });

    // Deleting the example on one device deletes it on the other, and nothing seeds it again.
    await a.store.remove(exampleId);
    await a.sync();
    await b.sync();
    expect(ids(b)).toEqual([]);
    // A device with an empty database finds no projects in the cloud, just the marker, and that is
    // enough to keep the example from returning.
    const fresh = await device(account);
    expect(ids(fresh)).toEqual([]);
    expect([...(await cloudDocuments(a.client, account.id)).keys()]).toEqual([markerId]);
  });

  it('adopts a project made while signed out, without an example', async () => {
    const d = await device(null);
    const mine = testProject(newId(), { name: 'Van voor het inloggen' });
    await d.store.add(mine);
    expect(d.store.syncState).toBe('local');
    const account = await signUp(backend);
    await d.signIn(account);
    d.store.setAccount({ id: account.id });
    await d.sync();
    // The adopted project is the only one: having it keeps the example out, though the marker is
    // still written.
    expect(ids(d)).toEqual([mine.id]);
    expect(d.store.syncState).toBe('synced');
    const cloud = await cloudDocuments(d.client, account.id);
    expect([...cloud.keys()].sort()).toEqual([mine.id, await onboardingId(account.id, 'state')].sort());
    // An empty queue shows that the change made while signed out was sent under the new account
    // and cleared.
    expect(await d.db.count('queue')).toBe(0);
  });

  it('gives an account with rows but no marker only the marker, and loads no special document', async () => {
    const account = await signUp(backend);
    // A bare client without a store, so rows can be put in the cloud that a device would not write
    // itself.
    const writer = deviceClient(backend);
    await writer.auth.signInWithPassword({ email: account.email, password: account.password });
    const old = testProject(newId(), { name: 'Van vroeger' });
    // Has the fields of an ordinary project, so its kind is what must keep it off the screen.
    const shops = { ...testProject(newId(), { name: 'Favoriete winkels' }), kind: 'favorite-shops-v1', shopBook: {} };
    const { error } = await writer.from('zv_project_documents').insert([
      { id: old.id, owner_id: account.id, document: old, updated_at: old.updatedAt },
      { id: shops.id, owner_id: account.id, document: shops, updated_at: shops.updatedAt },
      { id: newId(), owner_id: account.id, document: { name: 'zonder id' }, updated_at: old.updatedAt },
    ]);
    expect(error).toBeNull();
    const d = await device(account);
    expect(ids(d)).toEqual([old.id]);
    const cloud = await cloudDocuments(d.client, account.id);
    // The three inserted rows plus the marker: rows that are not loaded as projects are not
    // removed from the cloud either.
    expect(cloud.size).toBe(4);
    expect(cloud.has(await onboardingId(account.id, 'state'))).toBe(true);
    expect(cloud.has(await onboardingId(account.id, 'example'))).toBe(false);
  });
});

describe('the push', () => {
  it("leaves other accounts' changes on the device and out of the pending state", async () => {
    const account = await signUp(backend);
    const d = await device(account);
    const theirs = testProject(newId(), { name: 'Van een ander' });
    await saveProject(d.db, theirs, 'iemand-anders');
    await d.sync();
    // The other account's entry is still queued, yet it does not count as pending for this one.
    expect(d.store.syncState).toBe('synced');
    expect((await cloudDocuments(d.client, account.id)).has(theirs.id)).toBe(false);
    expect((await d.db.getAll('queue')).map((entry) => entry.userId)).toEqual(['iemand-anders']);
  });

  it('runs one sync per account at a time', async () => {
    const account = await signUp(backend);
    const d = await device(account);
    const first = d.engine.syncAccount(account.id);
    // The first call is not awaited, so the second arrives during the run and must get the very
    // same promise.
    expect(d.engine.syncAccount(account.id)).toBe(first);
    await first;
    const next = d.engine.syncAccount(account.id);
    expect(next).not.toBe(first);
    expect(await next).toMatchObject({ ok: true });
  });

  it('sends the other changes when one fails, and reports the failure', async () => {
    const owner = await signUp(backend, 'eigenaar');
    const ownerDevice = await device(owner);
    const taken = testProject(newId(), { name: 'Van de eigenaar' });
    await ownerDevice.store.add(taken);
    await ownerDevice.sync();

    const account = await signUp(backend);
    const d = await device(account);
    // Made while signed out, with an id that another account's row already has.
    await saveProject(d.db, { ...taken, name: 'Botsend' }, 'local');
    // Saved after the colliding change, so a push that stopped at the first failure could leave it
    // on the device.
    const fine = testProject(newId(), { name: 'Gaat goed' });
    await saveProject(d.db, fine, account.id);
    await d.store.syncNow();

    expect(d.store.syncState).toBe('error');
    expect(d.store.syncError).toBe('Supabase weigert toegang tot het onderzoek (42501). Controleer eigendom en databasebeleid.');
    expect((await cloudDocuments(d.client, account.id)).get(fine.id)?.name).toBe('Gaat goed');
    const [left, ...more] = await d.db.getAll('queue');
    expect(more).toEqual([]);
    // The entry was saved under 'local' and now carries the account's id, so it was adopted before
    // the push tried it. A failed entry stays queued and its count rises by one with each attempt.
    expect(left).toMatchObject({ record: { id: taken.id }, retries: 1, userId: account.id });
    expect((await cloudDocuments(ownerDevice.client, owner.id)).get(taken.id)?.name).toBe('Van de eigenaar');

    await d.store.syncNow();
    expect((await d.db.getAll('queue'))[0]?.retries).toBe(2);
  });
});

describe('what a sync downloads', () => {
  it('lists every row of a large account while rows are deleted elsewhere between pages', async () => {
    const account = await signUp(backend);
    const writer = deviceClient(backend);
    await writer.auth.signInWithPassword({ email: account.email, password: account.password });
    // 1010 rows exceed LIST_PAGE, so the listing takes a page of 1000 and one of 10. Zero-padding
    // makes text order equal number order, and the newId part keeps ids unique on the shared
    // server.
    const projects = Array.from({ length: 1010 }, (_, i) => testProject(`p${String(i).padStart(4, '0')}-${newId()}`, { name: `P${i}` }));
    const { error } = await writer
      .from('zv_project_documents')
      .insert(projects.map((p) => ({ id: p.id, owner_id: account.id, document: p, updated_at: p.updatedAt })));
    expect(error).toBeNull();

    let deleteAfterFirstPage = false;
    const interrupting: typeof fetch = async (input, init) => {
      const answer = await fetch(input, init);
      const url = decodeURIComponent(String(input instanceof Request ? input.url : input));
      // The first page is the listing request without an `id=gt.` filter. Its answer is already in
      // hand here, so the delete falls between two pages. Paging by row count would then start at
      // p1001 and miss p1000, which still exists.
      if (deleteAfterFirstPage && url.includes('select=id,updated_at') && !url.includes('id=gt.')) {
        // Lowered before the delete, so it happens once.
        deleteAfterFirstPage = false;
        await writer.from('zv_project_documents').delete().eq('id', projects[0]!.id);
      }
      return answer;
    };
    const d = await device(account, { fetch: interrupting });
    expect(d.store.projects).toHaveLength(1010);

    deleteAfterFirstPage = true;
    await d.sync();
    const listed = new Set(d.store.projects.map((p) => p.id));
    expect(projects.slice(1).filter((p) => !listed.has(p.id))).toEqual([]);
    // The first page still listed the deleted row, so it may remain after that sync; this listing
    // no longer has it and the device must drop it.
    await d.sync();
    expect(d.store.projects.map((p) => p.id).sort()).toEqual(projects.slice(1).map((p) => p.id));
  }, 60_000);


  it('stores no document the screens could not show, and keeps the device version until its next save mends the row', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const project = testProject(newId(), { name: 'Heel' });
    await a.store.add(project);
    await a.sync();
    const writer = deviceClient(backend);
    await writer.auth.signInWithPassword({ email: account.email, password: account.password });
    const later = new Date().toISOString();
    // The first document takes over the id of A's own project with products that are no list. The
    // other two have new ids, one with an unknown criterion type and one with a price as text.
    const broken = [
      { ...project, name: 'Kapot', products: 'geen lijst', updatedAt: later },
      { ...testProject(newId()), criteria: [{ id: 'c', name: 'X', type: 'onbekend' }] },
      { ...testProject(newId()), products: [{ id: 'p', name: 'P', specs: {}, updatedAt: later, offers: [{ id: 'o', retailer: 'W', currency: 'EUR', price: '12' }] }] },
    ];
    const { error } = await writer
      .from('zv_project_documents')
      .upsert(broken.map((document) => ({ id: document.id, owner_id: account.id, document, updated_at: later })));
    expect(error).toBeNull();

    await a.sync();
    expect(a.project(project.id)?.name).toBe('Heel');
    const fresh = await device(account);
    // The first broken document is skipped here because A rightly holds a project with that id.
    for (const d of [a, fresh]) for (const document of broken.slice(1)) expect(ids(d)).not.toContain(document.id);
    // This device had no earlier good version to fall back on, so it shows nothing for the broken
    // row.
    expect(fresh.project(project.id)).toBeUndefined();

    // The mending save must be later than the broken row's time, or replaceIfOlder would leave
    // that row as it is.
    await new Promise((resolve) => setTimeout(resolve, 5));
    a.store.update(project.id, rename('Weer heel'));
    await a.sync();
    await fresh.sync();
    expect(fresh.project(project.id)?.name).toBe('Weer heel');
  });

  it('fetches only the documents that changed', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    for (let i = 0; i < 5; i += 1) await a.store.add(testProject(newId(), { name: `Project ${i}` }));
    await a.sync();

    const requests: string[] = [];
    const recording: typeof fetch = async (input, init) => {
      requests.push(decodeURIComponent(String(input instanceof Request ? input.url : input)));
      return fetch(input, init);
    };
    const b = await device(account, { fetch: recording });
    // Five added projects and the account's seeded example.
    expect(b.store.projects).toHaveLength(6);
    // Matches the column list of fetchRows; the cheap listing selects `id,updated_at` and is not
    // counted. The recorded addresses are decoded first, as commas may be escaped in them.
    const documentReads = () => requests.filter((url) => url.includes('select=id,document'));

    // Empties the array in place, since the recording function keeps pushing to the same one, and
    // drops the requests made while opening B.
    requests.length = 0;
    await b.sync();
    // With unchanged timestamps the listing alone tells B that it already holds each document.
    expect(documentReads()).toEqual([]);

    const edited = a.store.projects[0]!;
    a.store.update(edited.id, rename('Alleen deze'));
    await a.sync();
    requests.length = 0;
    await b.sync();
    expect(b.project(edited.id)?.name).toBe('Alleen deze');
    expect(documentReads()).toHaveLength(1);
    // The one request asks for the edited id and no other.
    expect(documentReads()[0]).toContain(`id=in.(${edited.id})`);
  });
});
