export { AccountControl } from './AccountControl.tsx';
export type { AccountControlProps } from './AccountControl.tsx';
export { AccountMenu } from './AccountMenu.tsx';
export type { AccountMenuProps } from './AccountMenu.tsx';
// The dialogs come as lazy seams, never as their own modules.
export { NewPasswordDialog, SignInDialog } from './lazy.ts';
export type { NewPasswordDialogProps } from './NewPasswordDialog.tsx';
export type { SignInDialogProps } from './SignInDialog.tsx';
export { useAccountSession } from './useAccountSession.ts';
export type { AccountSessionParts } from './useAccountSession.ts';
