/*
 * Runs the cloud watch on fake timers against a stubbed listing check and a stubbed sync, so
 * half-minute intervals pass at once. The tests change a shared `world` object while the watch is
 * running and count the calls that follow. The async form of advancing time matters: it lets the
 * promises inside a look settle, so the next timer is armed before more time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_CHECK_MS, createCloudWatch } from './cloudWatch.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both stubs read `world` at call time, so a test can change its fields after the watch exists; an
 * Error in `changed` makes the look reject.
 */
function watch(world: { active: boolean; changed: boolean | Error }) {
  const changed = vi.fn(async () => {
    if (world.changed instanceof Error) throw world.changed;
    return world.changed;
  });
  const sync = vi.fn(async () => undefined);
  const cloud = createCloudWatch({ active: () => world.active, changed, sync });
  return { cloud, changed, sync };
}

describe('the look at the cloud listing while the page is on screen', () => {
  it.each([
    ['a row changed elsewhere', true, 1],
    ['nothing changed', false, 0],
  ] as const)('when %s, looks every 30 s and syncs %s time(s) per look', async (_name, changed, syncs) => {
    const { cloud, changed: looked, sync } = watch({ active: true, changed });
    cloud.refresh();
    // At 29,999 ms nothing may have run: refreshing only arms the timer and does not look at once.
    await vi.advanceTimersByTimeAsync(CLOUD_CHECK_MS - 1);
    expect(looked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(looked).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(syncs);
    await vi.advanceTimersByTimeAsync(CLOUD_CHECK_MS);
    expect(looked).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenCalledTimes(2 * syncs);
  });

  it('stops while inactive (hidden, offline, signed out) and starts again on the next refresh', async () => {
    const world = { active: true, changed: false as boolean | Error };
    const { cloud, changed } = watch(world);
    cloud.refresh();
    world.active = false;
    // This refresh clears the timer armed two lines earlier, so no look is left pending.
    cloud.refresh();
    await vi.advanceTimersByTimeAsync(3 * CLOUD_CHECK_MS);
    expect(changed).not.toHaveBeenCalled();
    world.active = true;
    cloud.refresh();
    await vi.advanceTimersByTimeAsync(CLOUD_CHECK_MS);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a page hidden between two looks ends the looking without a refresh', async () => {
    const world = { active: true, changed: false as boolean | Error };
    const { cloud, changed } = watch(world);
    cloud.refresh();
    await vi.advanceTimersByTimeAsync(CLOUD_CHECK_MS);
    world.active = false;
    // The timer armed after the first look still fires, but finds the page inactive and arms no
    // successor.
    await vi.advanceTimersByTimeAsync(3 * CLOUD_CHECK_MS);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('keeps looking after a failed look, and never after stop', async () => {
    const world = { active: true, changed: new Error('Failed to fetch') as boolean | Error };
    const { cloud, changed, sync } = watch(world);
    cloud.refresh();
    await vi.advanceTimersByTimeAsync(2 * CLOUD_CHECK_MS);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(sync).not.toHaveBeenCalled();
    cloud.stop();
    // Stopping is final: a later refresh returns before arming, even though `active` is still
    // true.
    cloud.refresh();
    await vi.advanceTimersByTimeAsync(3 * CLOUD_CHECK_MS);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
