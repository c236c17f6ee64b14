// A browser aborts the database transactions of a page that is being
// unloaded, so the save that starts on page hide may never land. The edits
// that are waiting are therefore also written, synchronously, to the small
// key-value storage; the next start of the app stores them properly.
import type { Project } from '../../model/index.ts';
import type { ListablePreferences } from '../preferences/preferenceStorage.ts';

export const RESCUE_PREFIX = 'zv.unsaved.v1:';

export interface RescuedEdit {
  project: Project;
  /** `updatedAt` of the stored version the edit was made on; null when the project was never stored. */
  base: string | null;
}

export function writeRescue(storage: ListablePreferences, edit: RescuedEdit): void {
  // Full or unavailable storage only loses the rescue: the normal save still runs.
  storage.set(RESCUE_PREFIX + edit.project.id, JSON.stringify(edit));
}

export function clearRescue(storage: ListablePreferences, projectId: string): void {
  storage.remove(RESCUE_PREFIX + projectId);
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
export function readRescues(storage: ListablePreferences): RescuedEdit[] {
  const edits: RescuedEdit[] = [];
  for (const key of storage.keys().filter((name) => name.startsWith(RESCUE_PREFIX))) {
    const edit = readEdit(storage.get(key));
    if (edit && RESCUE_PREFIX + edit.project.id === key) edits.push(edit);
    else storage.remove(key);
  }
  return edits;
}
