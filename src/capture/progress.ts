// The progress of one fetch as the fetching screens show it: which source
// works, what it does, and how long the step and the whole fetch took.

export interface FetchProgress {
  /** "VPS", "APK headless" or "Browser" while running; after the end also a source label. */
  method: string;
  action: string;
  startedAt: number;
  phaseAt: number;
  /** Absent while the fetch runs. */
  endedAt?: number;
}

export const PROGRESS_REDRAW_MS = 250;

export function beginProgress(method: string, action: string, now: number): FetchProgress {
  return { method, action, startedAt: now, phaseAt: now };
}

/** The next step of a running fetch; an ended record, or the same step, stays as it is. */
export function phaseProgress(progress: FetchProgress | null, method: string, action: string, now: number): FetchProgress | null {
  if (!progress || progress.endedAt !== undefined) return progress;
  if (progress.method === method && progress.action === action) return progress;
  return { ...progress, method, action, phaseAt: now };
}

/** Ends a running fetch with its outcome; an ended record stays as it is. */
export function finishProgress(progress: FetchProgress | null, action: string, now: number, method?: string): FetchProgress | null {
  if (!progress || progress.endedAt !== undefined) return progress;
  return { ...progress, action, ...(method === undefined ? {} : { method }), endedAt: now };
}

/** 59 seconds as "59s", 65 seconds as "1m05s". */
export function formatDuration(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}m${String(seconds % 60).padStart(2, '0')}s`;
}

export interface ProgressTimes {
  running: boolean;
  phase: string;
  total: string;
  /** The wait before the next attempt, or empty when there is none. */
  wait: string;
}

export function progressTimes(progress: FetchProgress, now: number, waitSeconds = 0): ProgressTimes {
  const end = progress.endedAt ?? now;
  return {
    running: progress.endedAt === undefined,
    phase: formatDuration(end - progress.phaseAt),
    total: formatDuration(end - progress.startedAt),
    wait: waitSeconds > 0 ? formatDuration(waitSeconds * 1000) : '',
  };
}
