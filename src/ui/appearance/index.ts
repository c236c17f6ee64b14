// The appearance dialog is a lazy seam over AppearanceDialog.tsx, loaded by its
// own file, so it stays out of the first chunk.
export { appearanceFor, applyTheme, createAppearanceStore } from './appearanceStore.ts';
export type { AppearanceStore } from './appearanceStore.ts';
export { browserThemePage, currentTimeZone, writeTheme } from './themePage.ts';
export type { ThemePage } from './themePage.ts';
export { useAppearance } from './useAppearance.ts';
export type { AppearanceState } from './useAppearance.ts';
export { AppearanceDialog } from './lazy.ts';
export type { AppearanceDialogProps } from './AppearanceDialog.tsx';
