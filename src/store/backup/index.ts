export { BACKUP_FORMAT, BACKUP_MAX_BYTES, BACKUP_MAX_PROJECTS, readBackup, writeBackup } from './backupFile.ts';
export type { Backup, BackupParts, BackupReading, BackupShopBook } from './backupFile.ts';
export { BACKUP_MESSAGES, RESTORE_FAILED } from './backupMessages.ts';
export type { BackupRefusal } from './backupMessages.ts';
export { planRestore } from './restorePlan.ts';
export type { RestoreAction, RestoreItem, RestorePlan } from './restorePlan.ts';
export { collectBackup, mergeLibraries, restoreBackup } from './backupData.ts';
export type { BackupSource, RestoreResult, RestoreTarget } from './backupData.ts';
