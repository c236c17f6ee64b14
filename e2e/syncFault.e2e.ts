// Two devices keep working while the backend goes down in the middle of their
// syncs and comes back: afterwards they hold the same projects as the cloud,
// every last edit survives and nothing appears twice.
import { newId } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { cloudDocuments, openDevice, signUp } from '../src/store/testing/syncDevices.ts';
import type { Account, Device } from '../src/store/testing/syncDevices.ts';
import { testProject } from '../src/store/testing/testSupport.ts';
import { describe, expect, test as harness } from './support/harness.ts';

/** A device of the store alone, on its own fake device database, against the file's server; closed with the test. */
const test = harness.extend('newDevice', ({ server }, { onCleanup }) => {
  const devices: Device[] = [];
  onCleanup(async () => {
    await Promise.all(devices.map((device) => device.close()));
  });
  return async (account: Account): Promise<Device> => {
    const device = await openDevice({ url: server.url, anonKey: server.backend.anonKey }, account);
    devices.push(device);
    return device;
  };
});

const rename = (name: string) => (project: Project) => ({ ...project, name });

function contents(device: Device): string[] {
  return device.store.projects.map((p) => `${p.id}|${p.name}|${p.updatedAt}`).sort();
}

describe('the backend stopping during a sync burst', () => {
  test('converges both devices with nothing lost or doubled', async ({ newDevice, server }) => {
    const account = await signUp({ url: server.url, anonKey: server.backend.anonKey });
    const a = await newDevice(account);
    const b = await newDevice(account);
    const shared = Array.from({ length: 6 }, (_, i) => testProject(newId(), { name: `Gedeeld ${i}` }));
    for (const project of shared) await a.store.add(project);
    await a.sync();
    await b.sync();

    const expected = new Map(shared.map((p) => [p.id, p.name]));
    const edit = (device: Device, project: Project, name: string) => {
      device.store.update(project.id, rename(name));
      expected.set(project.id, name);
    };

    // A burst of edits and syncs on both; the server goes down while they run.
    const running: Promise<void>[] = [];
    for (let round = 0; round < 4; round += 1) {
      edit(a, shared[round % 3]!, `A ronde ${round}`);
      edit(b, shared[3 + (round % 3)]!, `B ronde ${round}`);
      running.push(a.sync(), b.sync());
      if (round === 1) running.push(server.stop());
    }
    await Promise.all(running);

    // While it is down both keep working, and a sync says why nothing went.
    const offlineAdd = testProject(newId(), { name: 'Nieuw tijdens storing' });
    await a.store.add(offlineAdd);
    expected.set(offlineAdd.id, offlineAdd.name);
    await b.store.remove(shared[5]!.id);
    expected.delete(shared[5]!.id);
    edit(b, shared[0]!, 'B tijdens storing');
    await a.sync();
    await b.sync();
    expect(a.store.syncState).toBe('error');
    expect(a.store.syncError).toBe('Geen verbinding met de database-API. Controleer internet en de server.');

    await server.restart();
    for (const device of [a, b, a, b]) await device.sync();

    expect(contents(a)).toEqual(contents(b));
    const names = new Map(a.store.projects.map((p) => [p.id, p.name]));
    for (const [id, name] of expected) expect(names.get(id)).toBe(name);
    expect(a.store.projects.length).toBe(new Set(a.store.projects.map((p) => p.id)).size);
    // The example of the new account, the five shared ones left and the one added while down.
    expect(a.store.projects).toHaveLength(7);
    const cloud = await cloudDocuments(a.client, account.id);
    expect(
      [...cloud.values()].filter((doc) => !doc.kind).map((doc) => `${String(doc.id)}|${String(doc.name)}`).sort(),
    ).toEqual(a.store.projects.map((p) => `${p.id}|${p.name}`).sort());
    expect([await a.db.count('queue'), await b.db.count('queue')]).toEqual([0, 0]);
    expect([a.store.syncState, b.store.syncState]).toEqual(['synced', 'synced']);
  });
});
