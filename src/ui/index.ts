export { AppShell } from './AppShell.tsx';
export type { AppShellProps } from './AppShell.tsx';
export { appearanceFor } from './appearance/index.ts';
export * from './frame/index.ts';
export * from './controls/index.ts';
export * from './search/index.ts';
export * from './compare/index.ts';
