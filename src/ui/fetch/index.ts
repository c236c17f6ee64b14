// What every fetching screen shows of a fetch: its progress line, and the
// wait a limit imposes.
export { FetchProgressLine } from './FetchProgressLine.tsx';
export type { FetchProgressLineProps } from './FetchProgressLine.tsx';
export { useFetchProgress } from './useFetchProgress.ts';
export type { FetchProgressState } from './useFetchProgress.ts';
export { useScrapeWait } from './useScrapeWait.ts';
export type { ScrapeWaitState } from './useScrapeWait.ts';
