/*
 * Checks the gesture arithmetic with plain numbers; no DOM, touch events or timers are involved.
 * Page limits, first-move decisions, sampling and fling steps are tested separately, with times
 * passed in as arguments so that each result is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { addSample, clampOffset, firstMove, flingStep, maxReachOffset, releaseSpeed } from './reachRules.ts';

describe('reach rules', () => {
  it('lets the page come down half the visible height and no further', () => {
    expect(maxReachOffset(600)).toBe(300);
    // Half of 845 is 422.5, which Math.round takes up to 423.
    expect(maxReachOffset(845)).toBe(423);
    expect(clampOffset(350, 300)).toBe(300);
    expect(clampOffset(-20, 300)).toBe(0);
  });

  it.each([
    ['a small move', 7, 7, 0, true, 'wait'],
    ['a sideways move', 20, 12, 0, true, 'end'],
    ['a push up with nothing pulled', 0, -20, 0, true, 'end'],
    ['a push up of a pulled page', 0, -20, 120, true, 'pull'],
    ['a pull down', 3, 9, 0, true, 'pull'],
    ['a move the browser scrolls already', 0, 20, 0, false, 'end'],
  ] as const)('%s: %s', (_case, dx, dy, offset, cancelable, decision) => {
    expect(firstMove(dx, dy, offset, cancelable)).toBe(decision);
  });

  it('measures the release speed over the last 80 ms only, keeping at most 20 samples', () => {
    let samples = [{ time: 0, offset: 0 }];
    // The offset rests at 0 until 200 ms, then grows 2 px per ms. Of 31 samples the newest 20
    // remain, from 110 to 300.
    for (let t = 10; t <= 300; t += 10) samples = addSample(samples, { time: t, offset: t < 200 ? 0 : (t - 200) * 2 });
    expect(samples).toHaveLength(20);
    expect(samples[0]!.time).toBe(110);
    // The window holds 220 to 300 ms: (200 - 40) / 80 = 2.
    expect(releaseSpeed(samples, 300)).toBeCloseTo(2);
    expect(releaseSpeed(samples, 1000)).toBeNull();
    expect(releaseSpeed([{ time: 0, offset: 0 }], 0)).toBeNull();
  });

  it('carries a fling on with a decaying speed and stops at the ends or when slow', () => {
    const step = flingStep(100, 0.5, 16, 300);
    expect(step.speed).toBeCloseTo(0.5 * 0.998 ** 16);
    expect(step.offset).toBeCloseTo(100 + step.speed * 16);
    expect(step.done).toBe(false);
    expect(flingStep(290, 1, 16, 300)).toMatchObject({ offset: 300, done: true });
    expect(flingStep(10, -1, 16, 300)).toMatchObject({ offset: 0, done: true });
    // Decay comes first: 0.0205 * 0.998 ** 16 is about 0.0199, just under the stop speed of 0.02.
    expect(flingStep(100, 0.0205, 16, 300).done).toBe(true);
  });
});
