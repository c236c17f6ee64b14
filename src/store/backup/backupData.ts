// The device's side of a backup: what goes into the file, and putting a
// file's contents back. Projects go back through the project store, so each
// is saved with its cloud change queued like any edit; the own categories and
// favourite shops go into the device preferences of the account now signed in.
import type { Project } from '../../model/index.ts';
import { categoryLibraryKey, parseCategoryLibrary } from '../../specs/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import type { PreferenceStorage } from '../preferences/preferenceStorage.ts';
import { isShopBook } from './backupFile.ts';
import type { Backup, ShopBook } from './backupFile.ts';
import type { RestorePlan } from './restorePlan.ts';

export function favoriteShopsKey(accountId: string | null): string {
  return `zv.favorite-shops:${accountId || 'local'}`;
}

function storedShopBook(preferences: PreferenceStorage, accountId: string | null): ShopBook | null {
  try {
    const value = JSON.parse(preferences.get(favoriteShopsKey(accountId)) ?? 'null') as { book?: unknown } | null;
    return value && isShopBook(value.book) ? value.book : null;
  } catch {
    return null;
  }
}

export interface BackupSource {
  projects: readonly Project[];
  preferences: PreferenceStorage;
  accountId: string | null;
  appVersion: string;
  now?: Date;
}

export function collectBackup({ projects, preferences, accountId, appVersion, now = new Date() }: BackupSource): Backup {
  const favoriteShops = storedShopBook(preferences, accountId);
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
  // The newer book wins, as between two devices; the restored one waits for the cloud like a local change.
  const book = backup.favoriteShops;
  const held = storedShopBook(preferences, accountId);
  const takeBook = book !== undefined && (!held || Date.parse(book.updatedAt) > Date.parse(held.updatedAt));
  if (takeBook) preferences.set(favoriteShopsKey(accountId), JSON.stringify({ book, pending: true }));
  return { projects, categories: backup.categoryLibrary.length, favoriteShops: takeBook };
}
