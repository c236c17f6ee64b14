// A browser aborts the database transactions of a page that is being
// unloaded, so the save that starts on page hide may never land. The edits
// that are waiting are therefore also written, synchronously, to the small
// key-value storage; the next start of the app stores them properly.
import type { Project } from '../model/index.ts';

export const RESCUE_PREFIX = 'zv.unsaved.v1:';

export type RescueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface RescuedEdit {
  project: Project;
  /** `updatedAt` of the stored version the edit was made on; null when the project was never stored. */
  base: string | null;
}

export function defaultRescueStorage(): RescueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

export function writeRescue(storage: RescueStorage, edit: RescuedEdit): void {
  try {
    storage.setItem(RESCUE_PREFIX + edit.project.id, JSON.stringify(edit));
  } catch {
    // Full or unavailable: the normal save still runs.
  }
}

export function clearRescue(storage: RescueStorage, projectId: string): void {
  try {
    storage.removeItem(RESCUE_PREFIX + projectId);
  } catch {
    // nothing to clear
  }
}

function readEdit(text: string | null): RescuedEdit | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<RescuedEdit> | null;
    const project = value?.project;
    if (!project || typeof project !== 'object' || typeof project.id !== 'string' || !Array.isArray(project.products)) return null;
    if (value.base !== null && typeof value.base !== 'string') return null;
    return { project, base: value.base };
  } catch {
    return null;
  }
}

/** Every rescued edit; unreadable entries are removed. */
export function readRescues(storage: RescueStorage): RescuedEdit[] {
  const edits: RescuedEdit[] = [];
  try {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(RESCUE_PREFIX)) keys.push(key);
    }
    for (const key of keys) {
      const edit = readEdit(storage.getItem(key));
      if (edit && RESCUE_PREFIX + edit.project.id === key) edits.push(edit);
      else storage.removeItem(key);
    }
  } catch {
    // storage unavailable: nothing to rescue
  }
  return edits;
}
