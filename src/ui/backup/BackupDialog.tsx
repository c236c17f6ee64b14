/*
 * Walks the user through restoring a backup: choose a file, read and check it, review what it
 * changes, then write it to the device. One step value drives the whole dialog, so the buttons,
 * the error line and the preview all follow from it. choose() turns a picked file into a review
 * step with a plan made against the current projects; restore() carries out exactly that plan and
 * falls back to the review if something throws. Nothing is written before the user confirms.
 */
import { useId, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import type { Project } from '../../model/index.ts';
import { pluralize } from '../../model/index.ts';
import { BACKUP_MAX_BYTES, BACKUP_MESSAGES, planRestore, readBackup, restoreBackup, RESTORE_FAILED, usePreferences } from '../../store/index.ts';
import type { Backup, RestorePlan, RestoreResult } from '../../store/index.ts';
import { ModalDialog } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { RestorePreview } from './RestorePreview.tsx';
import { BACKUP_PARTS, restoreFavoriteShops } from './shopsBackup.ts';
import './backup.css';

export interface BackupDialogProps {
  open: boolean;
  /** Every project on the device, to tell what the file adds and what it replaces. */
  projects: readonly Project[];
  /** The project store's add: the project is saved and its cloud change queued. */
  add: (project: Project) => Promise<Project>;
  accountId: string | null;
  notify: Notify;
  onClose: () => void;
  /** After a restore: screens that hold restored data of their own read it again. */
  onRestored?: (result: RestoreResult) => void;
}

/**
 * Backup and plan exist only in the review and restoring steps, so a restore cannot be started
 * without both. An error can accompany choose, after a refused file, or review, after a failed
 * restore.
 */
type Step =
  | { kind: 'choose'; error?: string }
  | { kind: 'reading' }
  | { kind: 'review'; backup: Backup; plan: RestorePlan; fileName: string; error?: string }
  | { kind: 'restoring'; backup: Backup; plan: RestorePlan; fileName: string };

const UNREADABLE_FILE = 'Het bestand kon niet worden gelezen. Kies het opnieuw.';

/** "Gegevens importeren": a backup file back onto this device, after showing what it changes. */
export default function BackupDialog(props: BackupDialogProps) {
  // The inner component is mounted only while open, so its step, chosen file and error are gone
  // after closing and the next opening starts at choose.
  return props.open ? <OpenBackupDialog {...props} /> : null;
}

function OpenBackupDialog({ projects, add, accountId, notify, onClose, onRestored }: BackupDialogProps) {
  const preferences = usePreferences();
  const inputId = useId();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  // A second file chosen while the first is still being read wins.
  const reading = useRef(0);

  async function choose(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked again, since the browser fires no change
    // event for an unchanged value. The file has to be taken out first, as the line above does.
    event.target.value = '';
    if (!file) return;
    // Counted before the size check, so even a file refused for its size makes an earlier read
    // stale. With read 1 still running, a new choice sets the counter to 2 and the result of 1 is
    // dropped.
    const id = ++reading.current;
    if (file.size > BACKUP_MAX_BYTES) {
      setStep({ kind: 'choose', error: BACKUP_MESSAGES['too-large'] });
      return;
    }
    setStep({ kind: 'reading' });
    let text: string;
    try {
      text = await file.text();
    } catch {
      // A failed read reports only if it is still the latest; otherwise it would overwrite the
      // step of the newer file.
      if (id === reading.current) setStep({ kind: 'choose', error: UNREADABLE_FILE });
      return;
    }
    if (id !== reading.current) return;
    // Contents are judged by readBackup, which answers with a reason instead of a backup when it
    // refuses them; that reason picks the message shown.
    const result = readBackup(text, BACKUP_PARTS, file.size);
    if (!result.ok) {
      setStep({ kind: 'choose', error: BACKUP_MESSAGES[result.reason] });
      return;
    }
    setStep({ kind: 'review', backup: result.backup, plan: planRestore(result.backup, projects), fileName: file.name });
  }

  async function restore() {
    // Only a review step holds a plan. A call in another step, such as a second one during a
    // restore, does nothing.
    if (step.kind !== 'review') return;
    const { backup, plan, fileName } = step;
    setStep({ kind: 'restoring', backup, plan, fileName });
    try {
      // Binds the preferences and account, so the store can hand over the book without knowing
      // where shops are kept. The book is unknown here because restoreFavoriteShops checks its
      // form itself.
      const restoreShops = (book: unknown) => restoreFavoriteShops(preferences, accountId, book);
      const result = await restoreBackup(backup, plan, { add, preferences, accountId, restoreShops });
      onRestored?.(result);
      notify(`${pluralize(result.projects, 'onderzoek', 'onderzoeken')} teruggezet.`);
      onClose();
    } catch {
      // Back to the review with the same backup and plan, so the user can try again without
      // choosing the file anew.
      setStep({ kind: 'review', backup, plan, fileName, error: RESTORE_FAILED });
    }
  }

  const busy = step.kind === 'reading' || step.kind === 'restoring';
  // Restoring counts as review too, which keeps the preview and the button on screen while the
  // work runs.
  const review = step.kind === 'review' || step.kind === 'restoring' ? step : null;
  // A file with 0 adds, 0 replacements, no categories and no favorite shops leaves nothing to
  // restore, so the button stays disabled. One category of its own is enough to enable it.
  const hasWork = review !== null && (review.plan.adds + review.plan.replaces > 0 || review.backup.categoryLibrary.length > 0 || review.backup.favoriteShops !== undefined);
  const error = step.kind === 'choose' || step.kind === 'review' ? step.error : undefined;

  const footer = (
    <div className="zv-backup__actions">
      <button type="button" className="zv-button" onClick={onClose} disabled={step.kind === 'restoring'}>
        Annuleren
      </button>
      {review && (
        <button type="button" className="zv-button zv-button--primary" onClick={() => void restore()} disabled={busy || !hasWork}>
          {step.kind === 'restoring' ? 'Terugzetten…' : 'Terugzetten'}
        </button>
      )}
    </div>
  );

  return (
    <ModalDialog open title="Gegevens importeren" onClose={busy ? () => undefined : onClose} footer={footer}>
      <div className="zv-backup">
        <p className="zv-backup__intro">
          Kies een back-up van Zorvik (een .json-bestand van “Alle gegevens exporteren”). Wat op dit apparaat staat en niet in het bestand, blijft zoals het is.
        </p>
        <div className="zv-backup__choose">
          <label className="zv-button" htmlFor={inputId} aria-disabled={busy || undefined}>
            {review ? 'Ander bestand kiezen' : 'Bestand kiezen'}
          </label>
          <input id={inputId} className="zv-backup__input" type="file" accept=".json,application/json" onChange={(event) => void choose(event)} disabled={busy} />
          {step.kind === 'reading' && <span role="status">Bestand lezen…</span>}
        </div>
        {error && (
          <p className="zv-backup__error" role="alert">
            {error}
          </p>
        )}
        {review && <RestorePreview backup={review.backup} plan={review.plan} fileName={review.fileName} />}
      </div>
    </ModalDialog>
  );
}
