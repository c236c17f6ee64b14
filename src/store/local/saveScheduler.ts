import type { Project } from '../../model/index.ts';
import type { ListablePreferences } from '../preferences/preferenceStorage.ts';
import type { ZorvikDb } from './database.ts';
import { deleteProject, saveProject } from './localProjects.ts';
import { clearRescue, readRescues, writeRescue } from './rescue.ts';

export const SAVE_DELAY_MS = 600;

export interface SaveSchedulerOptions {
  database: () => Promise<ZorvikDb>;
  /** The listed version of a project; undefined when it is not listed. */
  listed(projectId: string): Project | undefined;
  /** Whether exactly this version is still listed: no newer edit arrived. */
  stillListed(version: Project): boolean;
  /** Lists the stored copy in place of the version it was saved from. */
  replace(version: Project, saved: Project): void;
  /** The account a change belongs to; taken when its save starts. */
  owner(): string;
  /** A save, add or delete has landed. */
  stored(): void;
  /** A timed save failed: the edit stays in memory. */
  failed(): void;
  /** Asks the browser not to evict our storage. */
  persistStorage: () => Promise<unknown>;
  /** Where waiting edits are kept when the page goes away; null keeps none. */
  rescue: ListablePreferences | null;
}

export interface SaveScheduler {
  /** Marks the project edited and saves it once its edits pause. */
  edited(projectId: string): void;
  /** Saves the project's listed version now. */
  flush(projectId: string): Promise<void>;
  /** Saves every edit that is waiting for its timer, and tries failed saves once more. */
  flushAll(): Promise<void>;
  /** Saves a new project at once; fails when the save fails. */
  add(version: Project): Promise<Project>;
  /**
   * Deletes a project, dropping its unsaved edits. When the delete fails,
   * `relist` shows the project again and tells whether it did; its edits are
   * then on their way again. Completes with whether the delete landed.
   */
  remove(version: Project, relist: () => boolean): Promise<boolean>;
  isDirty(projectId: string): boolean;
  /** Whether any edit waits to be saved. */
  hasUnsaved(): boolean;
  /** Whether a timed save failed and no later save has landed. */
  hasFailures(): boolean;
  /** Notes the `updatedAt` of each stored version read. */
  remember(stored: readonly Project[]): void;
  /** Whether the held version of a project is the stored one at `stamp`. */
  isStored(projectId: string, stamp: string): boolean;
  /**
   * Stored projects with the unsaved versions in `listed` in their place, and
   * without projects whose delete is under way: a list read from the
   * database may predate both.
   */
  overlay(stored: readonly Project[], listed: readonly Project[]): Project[];
  /** Writes the unsaved edits to the rescue storage, for a page that goes away. */
  rescueUnsaved(listed: readonly Project[]): void;
  /**
   * Edits rescued when an earlier page went away, each taken only on the
   * version it was made on and marked unsaved; the others are dropped.
   */
  recover(stored: readonly Project[]): Project[];
  /** Completes once no save or delete is under way. */
  whenSaved(): Promise<void>;
}

/** The device side of every change: debounced per project, each save one transaction with its queue entry. */
export function createSaveScheduler(options: SaveSchedulerOptions): SaveScheduler {
  const { database, rescue } = options;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const dirty = new Set<string>();
  const failedSaves = new Set<string>();
  const removing = new Set<string>();
  /** `updatedAt` of each project's stored version, as far as this page knows. */
  const storedAt = new Map<string, string>();
  const busy = new Set<Promise<unknown>>();
  let persistAsked = false;

  function track<T>(work: Promise<T>): Promise<T> {
    busy.add(work);
    const done = () => busy.delete(work);
    work.then(done, done);
    return work;
  }

  function landed(): void {
    if (persistAsked) return;
    persistAsked = true;
    // Without this the browser may evict the user's projects under storage
    // pressure; a refusal leaves things as they were.
    options.persistStorage().catch(() => undefined);
  }

  function stopTimer(projectId: string): void {
    clearTimeout(timers.get(projectId));
    timers.delete(projectId);
  }

  function restartTimer(projectId: string): void {
    stopTimer(projectId);
    timers.set(
      projectId,
      setTimeout(() => void flush(projectId), SAVE_DELAY_MS),
    );
  }

  function edited(projectId: string): void {
    dirty.add(projectId);
    restartTimer(projectId);
  }

  function flush(projectId: string): Promise<void> {
    stopTimer(projectId);
    const version = options.listed(projectId);
    if (!version) return Promise.resolve();
    // Taken now: the account may change while the database opens.
    const owner = options.owner();
    return track(
      (async () => {
        try {
          const saved = await saveProject(await database(), version, owner);
          failedSaves.delete(projectId);
          storedAt.set(projectId, saved.updatedAt);
          if (rescue) clearRescue(rescue, projectId);
          landed();
          if (options.stillListed(version)) {
            // No newer edit arrived while saving: this version is the stored one.
            dirty.delete(projectId);
            options.replace(version, saved);
          }
          options.stored();
        } catch {
          // The edit stays in memory and dirty; the next edit of this project tries again.
          failedSaves.add(projectId);
          options.failed();
        }
      })(),
    );
  }

  async function flushAll(): Promise<void> {
    // Failed saves are tried once more as well: the page may be going away.
    const ids = new Set([...timers.keys(), ...[...failedSaves].filter((id) => dirty.has(id))]);
    await Promise.all([...ids].map((id) => flush(id)));
  }

  function add(version: Project): Promise<Project> {
    stopTimer(version.id);
    // Dirty until stored: a list read meanwhile (a sync, a reload) keeps it,
    // and after a failed save the next edit stores it.
    dirty.add(version.id);
    const owner = options.owner();
    return track(
      (async () => {
        const saved = await saveProject(await database(), version, owner);
        storedAt.set(saved.id, saved.updatedAt);
        if (rescue) clearRescue(rescue, saved.id);
        landed();
        if (options.stillListed(version)) {
          dirty.delete(version.id);
          failedSaves.delete(version.id);
          options.replace(version, saved);
        }
        options.stored();
        return saved;
      })(),
    );
  }

  function remove(version: Project, relist: () => boolean): Promise<boolean> {
    const projectId = version.id;
    const hadEdits = dirty.has(projectId);
    stopTimer(projectId);
    dirty.delete(projectId);
    const hadFailed = failedSaves.delete(projectId);
    removing.add(projectId);
    if (rescue) clearRescue(rescue, projectId);
    const owner = options.owner();
    return track(
      (async () => {
        try {
          await deleteProject(await database(), projectId, owner, storedAt.get(projectId) ?? version.updatedAt);
        } catch {
          removing.delete(projectId);
          // The project is still stored: shown again, with its unsaved edits on their way.
          if (relist() && hadEdits) {
            dirty.add(projectId);
            if (hadFailed) failedSaves.add(projectId);
            restartTimer(projectId);
          }
          return false;
        }
        removing.delete(projectId);
        storedAt.delete(projectId);
        landed();
        options.stored();
        return true;
      })(),
    );
  }

  function remember(stored: readonly Project[]): void {
    for (const project of stored) storedAt.set(project.id, project.updatedAt);
  }

  function overlay(stored: readonly Project[], listed: readonly Project[]): Project[] {
    const inMemory = new Map(listed.filter((project) => dirty.has(project.id)).map((p) => [p.id, p]));
    const list = stored.filter((project) => !removing.has(project.id)).map((project) => {
      const edited = inMemory.get(project.id);
      inMemory.delete(project.id);
      return edited ?? project;
    });
    return [...list, ...inMemory.values()];
  }

  function rescueUnsaved(listed: readonly Project[]): void {
    if (!rescue) return;
    for (const project of listed) {
      if (dirty.has(project.id)) writeRescue(rescue, { project, base: storedAt.get(project.id) ?? null });
    }
  }

  function recover(stored: readonly Project[]): Project[] {
    if (!rescue) return [];
    const recovered: Project[] = [];
    for (const edit of readRescues(rescue)) {
      const id = edit.project.id;
      const current = stored.find((project) => project.id === id);
      if ((current?.updatedAt ?? null) === edit.base && !dirty.has(id)) {
        dirty.add(id);
        recovered.push(edit.project);
      } else {
        clearRescue(rescue, id);
      }
    }
    return recovered;
  }

  async function whenSaved(): Promise<void> {
    while (busy.size > 0) await Promise.allSettled([...busy]);
  }

  return {
    edited,
    flush,
    flushAll,
    add,
    remove,
    isDirty: (projectId) => dirty.has(projectId),
    hasUnsaved: () => dirty.size > 0,
    hasFailures: () => failedSaves.size > 0,
    remember,
    isStored: (projectId, stamp) => !dirty.has(projectId) && storedAt.get(projectId) === stamp,
    overlay,
    rescueUnsaved,
    recover,
    whenSaved,
  };
}
