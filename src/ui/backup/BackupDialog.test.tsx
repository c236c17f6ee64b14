// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { newProject } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { memoryPreferences, PreferencesProvider, writeBackup } from '../../store/index.ts';
import BackupDialog from './BackupDialog.tsx';

/**
 * The one project the device already has; the tests put it in the file unchanged or under another
 * name.
 */
const HELD = newProject('Boormachine');

/**
 * Opens the dialog with `HELD` on the device and the given `add` as its way to store a project, so
 * a test decides whether storing succeeds.
 */
function open(add: (project: Project) => Promise<Project>) {
  const notify = vi.fn();
  const onClose = vi.fn();
  render(
    <PreferencesProvider value={memoryPreferences()}>
      <BackupDialog open projects={[HELD]} add={add} accountId={null} notify={notify} onClose={onClose} />
    </PreferencesProvider>,
  );
  const dialog = screen.getByRole('dialog', { name: 'Gegevens importeren' });
  const input = dialog.querySelector<HTMLInputElement>('input[type="file"]')!;
  // Choosing a file starts asynchronous reading, so the change event runs inside an async `act`,
  // which lets the result reach the screen before the test goes on.
  const choose = async (file: File) => {
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
  };
  return { dialog, choose, notify, onClose };
}

// jsdom's files cannot read themselves; the browser's can.
function textFile(text: string, name: string): File {
  const file = new File([text], name, { type: 'application/json' });
  // The reader is a spy, so a test can also prove that a file was never read.
  Object.defineProperty(file, 'text', { value: vi.fn(async () => text) });
  return file;
}

/**
 * Uses the real backup writer, so the dialog has to parse the same format that an export produces.
 */
const fileOf = (projects: Project[]) => textFile(writeBackup({ appVersion: '1', exportedAt: '', projects, categoryLibrary: [] }), 'back-up.json');

describe('the import dialog', () => {
  it('refuses a file over the size cap before reading it', async () => {
    const { dialog, choose } = open(vi.fn());
    const huge = textFile('{}', 'groot.json');
    // An own property hides the real size of two bytes, so no large file has to be made. 51 × 1024
    // × 1024 is 53,477,376 bytes, above the cap whether a megabyte counts as 1000 or 1024
    // kilobytes.
    Object.defineProperty(huge, 'size', { value: 51 * 1024 * 1024 });
    await choose(huge);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Dit bestand is te groot voor een back-up van Zorvik (meer dan 50 MB).');
    expect(huge.text).not.toHaveBeenCalled();
  });

  it('offers nothing to do when the file holds only what the device has', async () => {
    const { dialog, choose } = open(vi.fn());
    // The project in the file equals the one on the device, so nothing is left to restore and the
    // button stays disabled.
    await choose(fileOf([HELD]));
    expect(dialog).toHaveTextContent('Alle onderzoeken in dit bestand staan al zo op dit apparaat.');
    expect(within(dialog).getByRole('button', { name: 'Terugzetten' })).toBeDisabled();
  });

  it('keeps the dialog open with a message when storing fails, and restores on a second try', async () => {
    // Only the first call fails. The first try therefore ends in an error, and from then on each
    // call stores its project.
    const add = vi.fn<(project: Project) => Promise<Project>>().mockRejectedValueOnce(new Error('quota')).mockImplementation(async (p) => p);
    const { dialog, choose, notify, onClose } = open(add);
    // The first project is a copy of `HELD` with only its name changed, so it counts as another
    // version of it and replaces it. The second is unknown to the device and is added.
    await choose(fileOf([{ ...HELD, name: 'Boormachine (oud)' }, newProject('Racefiets')]));
    expect(within(dialog).getByRole('list', { name: 'Onderzoeken in het bestand' })).toHaveTextContent('Boormachine (oud)Vervangt de versie op dit apparaat');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Terugzetten' })));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Terugzetten is niet gelukt.');
    // The dialog must stay open after the failure, because the chosen file is needed for the
    // second try.
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Terugzetten' })));
    // The count covers both the replaced and the added project, so the failed first try takes
    // nothing off the total.
    expect(notify).toHaveBeenCalledWith('2 onderzoeken teruggezet.');
    expect(onClose).toHaveBeenCalled();
  });
});
