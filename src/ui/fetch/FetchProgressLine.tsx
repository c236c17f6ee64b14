/*
 * Draws the method, action and elapsed times of a fetch from a progress record that the parent
 * passes in. The component keeps only a clock of its own, which an interval moves on while the
 * record has no end time. Each tick renders again and progressTimes works out the texts anew.
 */
import { useEffect, useState } from 'react';
import { PROGRESS_REDRAW_MS, progressTimes } from '../../capture/index.ts';
import type { FetchProgress } from '../../capture/index.ts';
import './fetch.css';

export interface FetchProgressLineProps {
  progress: FetchProgress | null | undefined;
  /** Seconds before the next attempt may start; shown when above 0. */
  wait?: number;
  compact?: boolean;
}

/** One line of what a fetch does and how long it takes; redrawn while the fetch runs. */
export function FetchProgressLine({ progress, wait = 0, compact = false }: FetchProgressLineProps) {
  const running = Boolean(progress) && progress?.endedAt === undefined;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without a running fetch there is no interval; when the end time arrives, the cleanup below
    // stops the old one.
    if (!running) return;
    const timer = window.setInterval(() => setNow(Date.now()), PROGRESS_REDRAW_MS);
    return () => window.clearInterval(timer);
  }, [running]);
  if (!progress) return null;
  // The clock moves only on ticks, so a step that began after the last tick would lie in its
  // future. Taking the later of the two keeps the step time from going below 0.
  const times = progressTimes(progress, Math.max(now, progress.phaseAt), wait);

  if (compact) {
    return (
      <div className="zv-fetch-progress" role="group" aria-label="Voortgang gegevens ophalen">
        <span role="status">{progress.action}</span> <span className="zv-fetch-progress__time">{times.total}</span>
      </div>
    );
  }
  return (
    <div className="zv-fetch-progress" role="group" aria-label="Voortgang gegevens ophalen">
      <span>{progress.method}</span> · <span>{progress.action}</span> ·{' '}
      <span className="zv-fetch-progress__time" role="timer" aria-label={`Actie ${times.phase}, totaal ${times.total}`}>
        {times.phase} / {times.total} tot.
      </span>
      {times.wait && <> · wacht {times.wait}</>}
    </div>
  );
}
