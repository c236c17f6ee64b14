export { AccountControl } from './AccountControl.tsx';
export type { AccountControlProps } from './AccountControl.tsx';
export { AccountMenu } from './AccountMenu.tsx';
export type { AccountMenuProps } from './AccountMenu.tsx';
export { NewPasswordDialog, PASSWORD_SAVED } from './NewPasswordDialog.tsx';
export type { NewPasswordDialogProps } from './NewPasswordDialog.tsx';
export { SignInDialog } from './SignInDialog.tsx';
export type { SignInDialogProps } from './SignInDialog.tsx';
export { useAccountSession } from './useAccountSession.ts';
