import { lazyScreen } from '../frame/index.ts';

// The account dialogs are loaded by their own files when first opened.
export const SignInDialog = lazyScreen(() => import('./SignInDialog.tsx').then((module) => module.SignInDialog));
export const NewPasswordDialog = lazyScreen(() => import('./NewPasswordDialog.tsx').then((module) => module.NewPasswordDialog));
