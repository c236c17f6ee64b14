/*
 * Checks the duration text and the life of a progress record from start through a change of step
 * to its end, with clock times passed in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { beginProgress, finishProgress, formatDuration, phaseProgress, progressTimes } from './progress.ts';

describe('formatDuration', () => {
  // Negative and NaN input fall back to zero, and partial seconds are cut, not rounded. Minutes
  // never roll over into hours: 3,725 seconds is 62 × 60 + 5.
  it.each([
    [-5, '0s'],
    [0, '0s'],
    [59_999, '59s'],
    [60_000, '1m00s'],
    [65_000, '1m05s'],
    [3_725_000, '62m05s'],
    [Number.NaN, '0s'],
  ])('%s ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('FetchProgress', () => {
  it('times the step and the whole fetch, and freezes at the end', () => {
    const started = beginProgress('VPS', 'Gegevens ophalen', 1_000);
    const same = phaseProgress(started, 'VPS', 'Gegevens ophalen', 3_000);
    // Repeating the same step returns the very same object, so its step clock keeps running from
    // 1,000.
    expect(same).toBe(started);
    const phone = phaseProgress(started, 'APK headless', 'Gegevens ophalen', 6_000)!;
    // The step began at 6,000 and the fetch at 1,000, so 2.5 and 7.5 seconds are cut to 2 and 7.
    expect(progressTimes(phone, 8_500, 0)).toEqual({ running: true, phase: '2s', total: '7s', wait: '' });
    const ended = finishProgress(phone, 'Gegevens gevonden', 9_000, 'VPS + APK')!;
    expect(ended).toMatchObject({ method: 'VPS + APK', action: 'Gegevens gevonden', endedAt: 9_000 });
    // The late clock of 99,000 is ignored once `endedAt` is set; only the wait is still taken from
    // the caller.
    expect(progressTimes(ended, 99_000, 120)).toEqual({ running: false, phase: '3s', total: '8s', wait: '2m00s' });
    expect(finishProgress(ended, 'Mislukt', 10_000)).toBe(ended);
    expect(phaseProgress(ended, 'VPS', 'Pagina ophalen', 10_000)).toBe(ended);
    expect(finishProgress(beginProgress('VPS', 'Gegevens ophalen', 0), 'Beperkt', 1_000)).toMatchObject({ method: 'VPS', action: 'Beperkt' });
  });
});
