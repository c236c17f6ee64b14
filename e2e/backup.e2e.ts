/*
 * Exports two projects from one browser profile and restores them in a second one that has never
 * seen them. The downloaded bytes are the only thing passed between the two, so whatever the
 * second profile shows beyond its example project came out of the file. Two unusable files are
 * offered first, and the same dialog must still accept the good one afterwards.
 */
import { downloadFrom } from './support/downloads.ts';
import { EXAMPLE } from './support/example.ts';
import { describe, expect, test } from './support/harness.ts';
import { BackupDialog } from './support/pages/BackupDialog.ts';

test.override('serverOptions', { build: 'device-only' });

describe('backup', () => {
  test('a backup of two projects, one archived, comes back whole in a fresh browser profile', async ({ openApp }) => {
    const first = await openApp();
    // Removes the project the app starts with, so that the backup holds exactly the two made here.
    await first.deleteOpenProject();
    await first.list.create('Boormachine');
    await first.list.create('Racefiets');
    // The project created last is the open one, so this archives Racefiets and leaves Boormachine
    // active.
    await first.archiveOpenProject();
    await first.toast.getByText('Onderzoek gearchiveerd.').waitFor();

    const file = await downloadFrom(first.page, () => first.menu('Alle gegevens exporteren'));
    expect(file.name).toMatch(/^Zorvik-back-up \d{4}-\d{2}-\d{2}\.json$/);
    const backup = JSON.parse(file.bytes.toString('utf8'));
    expect(backup.format).toBe('zorvik-backup-v1');
    expect(backup.projects.map((project: { name: string }) => project.name).sort()).toEqual(['Boormachine', 'Racefiets']);

    // A new device: its own database, with only the example project.
    const second = await openApp();
    expect(await second.list.names()).toEqual([EXAMPLE]);
    await second.menu('Gegevens importeren');
    const dialog = new BackupDialog(second.page);
    // The first 100 bytes break off in the middle of the JSON, so parsing fails.
    await dialog.choose('kapot.json', file.bytes.subarray(0, 100));
    expect(await dialog.error().textContent()).toBe('Dit bestand is beschadigd of geen JSON en kan niet worden gelezen.');
    // Valid JSON this time, but a bare project without the format field around it, which gets a
    // message of its own.
    await dialog.choose('onderzoek.json', Buffer.from(JSON.stringify(backup.projects[0])));
    expect(await dialog.error().textContent()).toBe('Dit bestand is geen back-up van Zorvik.');

    await dialog.choose(file.name, file.bytes);
    expect((await dialog.items()).sort()).toEqual([
      ['Boormachine', 'Nieuw'],
      ['Racefiets · archief', 'Nieuw'],
    ]);
    await dialog.restore();
    await second.toast.getByText('2 onderzoeken teruggezet.').waitFor();
    // Restoring adds to what the device has: the example project stays, and the archived one is
    // missing from the active list.
    expect(await second.list.names()).toEqual(['Boormachine', EXAMPLE]);
    await second.list.showArchive();
    expect(await second.list.names()).toEqual(['Racefiets']);

    // Stored, not only shown: the archived project still open comes back in its archive.
    await second.page.reload();
    await second.ready();
    expect(await second.list.names()).toEqual(['Racefiets']);
    await second.list.showActive();
    expect((await second.list.names()).sort()).toEqual(['Boormachine', EXAMPLE].sort());
  });
});
