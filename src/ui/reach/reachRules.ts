// The one-handed reach gesture in numbers: how far a finger must move before
// the pull starts, how far the page may come down, and how a fling carries on.

export const REACH = {
  /** px in either direction before the first move decides. */
  startThreshold: 8,
  /** Samples of the last 80 ms give the speed of a fling. */
  sampleWindowMs: 80,
  /** px/ms: slower releases stop where the finger left off. */
  minFlingSpeed: 0.15,
  /** px/ms below which a fling ends. */
  stopSpeed: 0.02,
  /** Share of the speed kept per millisecond of a fling. */
  decayPerMs: 0.998,
  maxSamples: 20,
} as const;

/** Half the visible height: the top of the page comes within a thumb's reach, and no further. */
export function maxReachOffset(viewportHeight: number): number {
  return Math.max(0, Math.round(viewportHeight / 2));
}

export function clampOffset(offset: number, max: number): number {
  return Math.min(max, Math.max(0, offset));
}

export type FirstMove = 'wait' | 'end' | 'pull';

/**
 * What the first move past the threshold means: a mostly sideways move or a
 * push up with nothing pulled belongs to someone else (a swipe, a scroll), as
 * does a move the browser will not let us cancel (it is scrolling already).
 */
export function firstMove(dx: number, dy: number, offset: number, cancelable: boolean): FirstMove {
  if (Math.abs(dx) < REACH.startThreshold && Math.abs(dy) < REACH.startThreshold) return 'wait';
  if (Math.abs(dx) > Math.abs(dy)) return 'end';
  if (dy < 0 && offset === 0) return 'end';
  return cancelable ? 'pull' : 'end';
}

export interface ReachSample {
  time: number;
  offset: number;
}

/** Keeps at most the newest samples a speed can need. */
export function addSample(samples: readonly ReachSample[], sample: ReachSample): ReachSample[] {
  const next = [...samples, sample];
  return next.length > REACH.maxSamples ? next.slice(next.length - REACH.maxSamples) : next;
}

/** px/ms over the samples of the last 80 ms before `now`; null with fewer than two of them. */
export function releaseSpeed(samples: readonly ReachSample[], now: number): number | null {
  const recent = samples.filter((sample) => now - sample.time <= REACH.sampleWindowMs);
  if (recent.length < 2) return null;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const span = last.time - first.time;
  return span > 0 ? (last.offset - first.offset) / span : null;
}

export interface FlingState {
  offset: number;
  speed: number;
  done: boolean;
}

/** One frame of a fling: the speed decays, the offset moves on, and it stops at either end or when slow. */
export function flingStep(offset: number, speed: number, elapsedMs: number, max: number): FlingState {
  const nextSpeed = speed * REACH.decayPerMs ** elapsedMs;
  const moved = clampOffset(offset + nextSpeed * elapsedMs, max);
  const done = moved <= 0 || moved >= max || Math.abs(nextSpeed) < REACH.stopSpeed;
  return { offset: moved, speed: nextSpeed, done };
}
