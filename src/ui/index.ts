export { AppShell } from './AppShell.tsx';
export * from './frame/index.ts';
