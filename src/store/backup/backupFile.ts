// One file with everything the device holds for the user: every project
// (archived ones too), the own categories and the favourite shops. A file
// read back is outside input: it is checked whole before anything is used,
// and a file with one bad part is refused whole.
import type { Project } from '../../model/index.ts';
import { parseCategoryLibrary } from '../../specs/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import { projectDocumentProblem, structureProblem } from '../local/documentRules.ts';
import type { BackupRefusal } from './backupMessages.ts';

export const BACKUP_FORMAT = 'zorvik-backup-v1';
/** Far above any real collection, low enough that the page can hold it. */
export const BACKUP_MAX_BYTES = 50 * 1024 * 1024;
export const BACKUP_MAX_PROJECTS = 5000;

/** The favourite shops book; its form is the shops book's own business, checked through `BackupParts`. */
export interface BackupShopBook {
  updatedAt: string;
}

/** What the store cannot judge itself: the parts of the file that other modules own. */
export interface BackupParts {
  isShopBook(value: unknown): boolean;
}

export interface Backup {
  appVersion: string;
  exportedAt: string;
  projects: Project[];
  categoryLibrary: CategoryTemplate[];
  favoriteShops?: BackupShopBook;
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; reason: BackupRefusal };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

export function writeBackup(backup: Backup): string {
  const { favoriteShops, ...rest } = backup;
  return JSON.stringify({ format: BACKUP_FORMAT, ...rest, ...(favoriteShops ? { favoriteShops } : {}) }, null, 1);
}

/** The backup in the text, or why it cannot be used. `size` is the file's size in bytes. */
export function readBackup(text: string, parts: BackupParts, size = text.length): BackupReading {
  if (size > BACKUP_MAX_BYTES) return { ok: false, reason: 'too-large' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  if (!isRecord(value) || !isText(value.format) || !value.format.startsWith('zorvik-backup-v')) return { ok: false, reason: 'not-a-backup' };
  if (value.format !== BACKUP_FORMAT) return { ok: false, reason: 'newer-format' };
  if (!Array.isArray(value.projects)) return { ok: false, reason: 'not-a-backup' };
  if (value.projects.length > BACKUP_MAX_PROJECTS) return { ok: false, reason: 'too-many' };
  const ids = new Set<string>();
  for (const project of value.projects) {
    if (projectDocumentProblem(project) !== null) return { ok: false, reason: 'bad-project' };
    const id = (project as Project).id;
    if (ids.has(id)) return { ok: false, reason: 'duplicate-project' };
    ids.add(id);
  }
  const library = value.categoryLibrary ?? [];
  if (!Array.isArray(library) || structureProblem(library)) return { ok: false, reason: 'bad-library' };
  const categoryLibrary = parseCategoryLibrary(JSON.stringify(library));
  if (categoryLibrary.length !== library.length) return { ok: false, reason: 'bad-library' };
  const shops = value.favoriteShops;
  const shopsOk = isRecord(shops) && isText(shops.updatedAt) && !structureProblem(shops) && parts.isShopBook(shops);
  if (shops !== undefined && !shopsOk) return { ok: false, reason: 'bad-shops' };
  return {
    ok: true,
    backup: {
      appVersion: isText(value.appVersion) ? value.appVersion : '',
      exportedAt: isText(value.exportedAt) ? value.exportedAt : '',
      projects: value.projects as Project[],
      categoryLibrary,
      ...(shopsOk ? { favoriteShops: shops as unknown as BackupShopBook } : {}),
    },
  };
}

