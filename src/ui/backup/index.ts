// The import dialog is a lazy seam over BackupDialog.tsx, loaded by its own
// file, so it stays out of the first chunk.
export { backupFileName, backupMenuItems } from './backupMenu.ts';
export type { BackupMenuOptions } from './backupMenu.ts';
export { BackupDialog } from './lazy.ts';
export type { BackupDialogProps } from './BackupDialog.tsx';
