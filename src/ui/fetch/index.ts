// What every fetching screen shows of a fetch: its buttons, its progress
// line, and the wait a limit imposes.
export { FetchActions } from './FetchActions.tsx';
export type { FetchActionsProps } from './FetchActions.tsx';
export { FetchProgressLine } from './FetchProgressLine.tsx';
export type { FetchProgressLineProps } from './FetchProgressLine.tsx';
export { useFetchProgress } from './useFetchProgress.ts';
export type { FetchProgressState } from './useFetchProgress.ts';
export { useScrapeWait } from './useScrapeWait.ts';
export type { ScrapeWaitState } from './useScrapeWait.ts';
export { FetchSession, useFetchSessionEnd } from './fetchSession.ts';
