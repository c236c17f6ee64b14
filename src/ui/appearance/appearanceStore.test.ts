/*
 * Tests the appearance store against a fake page that holds its own clock, a single timer and the
 * device's colour scheme. The store writes themes into a list and sets its next check on that
 * page. Each test then moves time on or flips the scheme and reads what was written. No real time
 * passes, so the minutes around sunset are run through at once.
 */
import { describe, expect, it } from 'vitest';
import { APPEARANCE_KEY, DEFAULT_LOCATION, sunTransitions } from '../../model/index.ts';
import type { Theme } from '../../model/index.ts';
import { memoryPreferences } from '../../store/index.ts';
import { createAppearanceStore } from './appearanceStore.ts';
import type { ThemePage } from './themePage.ts';

/** A page with its own clock: timers run only when the test moves time on. */
function fakePage(start: number, zone = 'Europe/Amsterdam') {
  let now = start;
  let dark = false;
  // One slot is enough because the store clears its timer before it sets another.
  let timer: { at: number; run: () => void } | null = null;
  let changed: () => void = () => undefined;
  const written: Theme[] = [];
  const page: ThemePage = {
    now: () => now,
    timeZone: () => zone,
    prefersDark: () => dark,
    write: (theme) => void written.push(theme),
    setTimer(run, ms) {
      timer = { at: now + ms, run };
      return timer;
    },
    clearTimer(handle) {
      // An old handle must not remove a newer timer, so only the one now set is cleared.
      if (timer === handle) timer = null;
    },
    watch(listener) {
      changed = listener;
      return () => void (changed = () => undefined);
    },
  };
  return {
    page,
    written,
    due: () => (timer ? timer.at - now : null),
    /** Moves the clock on, running each timer that falls due on the way. */
    advance(ms: number) {
      const end = now + ms;
      while (timer && timer.at <= end) {
        const { at, run } = timer;
        // The slot is emptied before running, since `run` sets the next timer itself; emptying it
        // afterwards would lose that one. The clock stands at the due time meanwhile, so the store
        // decides for that moment.
        timer = null;
        now = at;
        run();
      }
      now = end;
    },
    setDark(next: boolean) {
      // The value changes before the listener is called, because the listener reads it straight
      // away.
      dark = next;
      changed();
    },
  };
}

const NOON = Date.parse('2026-06-21T10:00:00.000Z');
/**
 * 10:00 UTC is 12:00 in Amsterdam in June, so the first transition in the next 12 hours is that
 * day's sunset.
 */
const SUNSET = sunTransitions(DEFAULT_LOCATION, NOON, NOON + 12 * 3_600_000)[0]!.time;

describe('the appearance store', () => {
  it('switches to dark just after sunset while the page stays open', () => {
    const fake = fakePage(SUNSET - 5 * 60_000);
    createAppearanceStore(memoryPreferences(), fake.page);
    expect(fake.written).toEqual(['light']);
    expect(fake.due()).toBe(30_000);
    // Started five minutes before sunset, 4 minutes 40 seconds further leaves 20 seconds.
    fake.advance(4 * 60_000 + 40_000);
    // 20 s before sunset the next check waits for it.
    expect(fake.due()).toBeGreaterThan(19_000);
    expect(fake.due()).toBeLessThanOrEqual(20_100 + 1000);
    // Goes 1 second past sunset, far enough for the check that waits for it to run.
    fake.advance(21_000);
    expect(fake.written.at(-1)).toBe('dark');
  });

  it('saves the preference as JSON, applies it at once and tells its readers', () => {
    const preferences = memoryPreferences();
    const fake = fakePage(NOON);
    const store = createAppearanceStore(preferences, fake.page);
    let told = 0;
    store.subscribe(() => (told += 1));
    store.save({ mode: 'dark' });
    expect(preferences.get(APPEARANCE_KEY)).toBe('{"mode":"dark"}');
    expect(fake.written.at(-1)).toBe('dark');
    expect(store.getSnapshot()).toEqual({ mode: 'dark' });
    expect(told).toBe(1);
    // A second store on the same preferences reads the saved JSON and decides its theme while
    // being created.
    expect(createAppearanceStore(preferences, fakePage(NOON).page).theme()).toBe('dark');
  });

  it('follows the device in automatic mode without a location, and stops with its page', () => {
    // With no saved location, the Tokyo zone has none to fall back on, so the device's scheme
    // decides.
    const fake = fakePage(NOON, 'Asia/Tokyo');
    const store = createAppearanceStore(memoryPreferences(), fake.page);
    fake.setDark(true);
    expect(fake.written).toEqual(['light', 'dark']);
    store.stop();
    // Neither the scheme change nor a minute of time may write again once the store has stopped,
    // and no timer is left.
    fake.setDark(false);
    fake.advance(60_000);
    expect(fake.written).toEqual(['light', 'dark']);
    expect(fake.due()).toBeNull();
  });
});
