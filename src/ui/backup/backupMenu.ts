/*
 * Builds the two menu items for moving data off and onto the device. Exporting collects, writes
 * and downloads everything at the moment of the click, while importing only calls back to its
 * owner.
 */
import type { Project } from '../../model/index.ts';
import { collectBackup, writeBackup } from '../../store/index.ts';
import type { PreferenceStorage } from '../../store/index.ts';
import { downloadFile } from '../ai/index.ts';
import type { MenuItem } from '../frame/index.ts';
import { storedFavoriteShops } from './shopsBackup.ts';

export interface BackupMenuOptions {
  projects: readonly Project[];
  preferences: PreferenceStorage;
  accountId: string | null;
  onImport: () => void;
}

/** "Zorvik-back-up 2026-03-01.json": sorts by date among earlier ones. */
export function backupFileName(now: Date): string {
  // Uses the local date, not UTC. getMonth() counts from 0, hence the + 1, and padding turns 3
  // into 03; without it, month 10 would sort before month 3.
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
  return `Zorvik-back-up ${day}.json`;
}

/** Everything on this device into one file, and such a file back. */
export function backupMenuItems({ projects, preferences, accountId, onImport }: BackupMenuOptions): MenuItem[] {
  return [
    {
      label: 'Alle gegevens exporteren',
      onSelect() {
        // Null when the account has no valid book stored on this device.
        const favoriteShops = storedFavoriteShops(preferences, accountId);
        const backup = collectBackup({ projects, preferences, accountId, appVersion: __APP_VERSION__, favoriteShops });
        downloadFile(backupFileName(new Date()), writeBackup(backup), 'application/json');
      },
    },
    { label: 'Gegevens importeren', onSelect: onImport },
  ];
}
