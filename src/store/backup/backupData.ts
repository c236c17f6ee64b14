// The device's side of a backup: what goes into the file, and putting a
// file's contents back. Projects go back through the project store, so each
// is saved with its cloud change queued like any edit; the own categories go
// into the device preferences of the account now signed in, and the
// favourite shops to the shops book, which decides whether it takes them.
import type { Project } from '../../model/index.ts';
import { categoryLibraryKey, parseCategoryLibrary } from '../../specs/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import type { PreferenceStorage } from '../preferences/preferenceStorage.ts';
import type { Backup, BackupShopBook } from './backupFile.ts';
import type { RestorePlan } from './restorePlan.ts';

export interface BackupSource {
  projects: readonly Project[];
  preferences: PreferenceStorage;
  accountId: string | null;
  appVersion: string;
  /** The account's favourite shops book, when the device keeps one. */
  favoriteShops: BackupShopBook | null;
  now?: Date;
}

export function collectBackup({ projects, preferences, accountId, appVersion, favoriteShops, now = new Date() }: BackupSource): Backup {
  return {
    appVersion,
    exportedAt: now.toISOString(),
    projects: [...projects],
    categoryLibrary: parseCategoryLibrary(preferences.get(categoryLibraryKey(accountId))),
    ...(favoriteShops ? { favoriteShops } : {}),
  };
}

/** Own categories of the file over those of the device with the same key; the device's others stay. */
export function mergeLibraries(device: readonly CategoryTemplate[], file: readonly CategoryTemplate[]): CategoryTemplate[] {
  const fromFile = new Map(file.map((item) => [item.key, item]));
  const merged = device.map((item) => fromFile.get(item.key) ?? item);
  const known = new Set(device.map((item) => item.key));
  return [...merged, ...file.filter((item) => !known.has(item.key))];
}

export interface RestoreTarget {
  /** The project store's add: saves the project and queues its cloud change. */
  add(project: Project): Promise<Project>;
  preferences: PreferenceStorage;
  accountId: string | null;
  /** Offers the file's book to the shops book; true when it took it. */
  restoreShops(book: BackupShopBook): boolean;
}

export interface RestoreResult {
  projects: number;
  categories: number;
  favoriteShops: boolean;
}

export async function restoreBackup(backup: Backup, plan: RestorePlan, target: RestoreTarget): Promise<RestoreResult> {
  const { preferences, accountId } = target;
  let projects = 0;
  // One by one: a failure stops the rest, and what was stored stays stored.
  for (const item of plan.items) {
    if (item.action === 'same') continue;
    await target.add(item.project);
    projects += 1;
  }
  const libraryKey = categoryLibraryKey(accountId);
  if (backup.categoryLibrary.length > 0) {
    preferences.set(libraryKey, JSON.stringify(mergeLibraries(parseCategoryLibrary(preferences.get(libraryKey)), backup.categoryLibrary)));
  }
  const favoriteShops = backup.favoriteShops !== undefined && target.restoreShops(backup.favoriteShops);
  return { projects, categories: backup.categoryLibrary.length, favoriteShops };
}
