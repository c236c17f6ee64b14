// The import dialog (BackupDialog.tsx) is loaded by its own file when first
// opened, so it stays out of the first chunk.
export { backupFileName, backupMenuItems } from './backupMenu.ts';
export type { BackupMenuOptions } from './backupMenu.ts';
export type { BackupDialogProps } from './BackupDialog.tsx';
