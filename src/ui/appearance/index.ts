// The appearance dialog (AppearanceDialog.tsx) is loaded by its own file when
// first opened, so it stays out of the first chunk.
export { appearanceFor, applyTheme, createAppearanceStore } from './appearanceStore.ts';
export type { AppearanceStore } from './appearanceStore.ts';
export { browserThemePage, currentTimeZone, writeTheme } from './themePage.ts';
export type { ThemePage } from './themePage.ts';
export { useAppearance } from './useAppearance.ts';
export type { AppearanceState } from './useAppearance.ts';
export type { AppearanceDialogProps } from './AppearanceDialog.tsx';
