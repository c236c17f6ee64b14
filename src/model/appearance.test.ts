/*
 * Checks how a stored preference, a time zone and the sun's altitude lead to a light or dark
 * theme, when to decide again, and what the day's sunrise and sunset are. Expected moments come
 * from sunTransitions itself or from loose time patterns, so the tests do not fix the sun to the
 * second. Time, zone and system setting are passed in as arguments, which keeps the results
 * independent of the device's clock.
 */
import { describe, expect, it } from 'vitest';
import { dayInfo, DEFAULT_LOCATION, effectiveLocation, nextCheckDelay, readAppearance, themeFor } from './appearance.ts';
import type { AppearancePreference } from './appearance.ts';
import { SWITCH_ALTITUDE, solarAltitude, sunTransitions } from './sun.ts';

const AMS = 'Europe/Amsterdam';
const OSLO = { latitude: 59.9, longitude: 10.8 };
/**
 * Local time in Amsterdam is two hours ahead of UTC on this date, so this is 12:00 there and NIGHT
 * is 01:00 on 22 June. Sunset is the one transition between the two.
 */
const NOON = Date.parse('2026-06-21T10:00:00.000Z');
const NIGHT = Date.parse('2026-06-21T23:00:00.000Z');

describe('readAppearance', () => {
  // A bad location costs just the location and its zone, which are kept or dropped together; the
  // mode survives. An unknown mode or unreadable text gives the default. Null is parsed as an
  // empty text, which is no JSON.
  it.each([
    ['{"mode":"dark"}', { mode: 'dark' }],
    ['{"mode":"light","location":{"latitude":59.9,"longitude":10.8},"timeZone":"Europe/Oslo"}', { mode: 'light', location: OSLO, timeZone: 'Europe/Oslo' }],
    ['{"mode":"sepia"}', { mode: 'auto' }],
    ['{"mode":"auto","location":{"latitude":91,"longitude":0},"timeZone":"X"}', { mode: 'auto' }],
    ['{"mode":"auto","location":{"latitude":52,"longitude":"5"},"timeZone":"X"}', { mode: 'auto' }],
    ['{"mode":"auto","location":{"latitude":52,"longitude":5}}', { mode: 'auto' }],
    ['{"mode":"dark","extra":1,"__proto__":{"mode":"light"}}', { mode: 'dark' }],
    ['"dark"', { mode: 'auto' }],
    ['null', { mode: 'auto' }],
    ['{niet json', { mode: 'auto' }],
    [null, { mode: 'auto' }],
  ])('%s reads as %j', (text, preference) => {
    expect(readAppearance(text)).toEqual(preference);
  });
});

describe('effectiveLocation and themeFor', () => {
  const saved: AppearancePreference = { mode: 'auto', location: OSLO, timeZone: 'Europe/Oslo' };

  it('uses a saved location only in its own time zone, else Amsterdam in Amsterdam, else none', () => {
    expect(effectiveLocation(saved, 'Europe/Oslo')).toEqual(OSLO);
    expect(effectiveLocation(saved, AMS)).toEqual(DEFAULT_LOCATION);
    expect(effectiveLocation(saved, 'America/New_York')).toBeNull();
    // An empty zone name is not Amsterdam's, so no default location applies.
    expect(effectiveLocation({ mode: 'auto' }, '')).toBeNull();
  });

  // The fifth value is the system's dark setting. Where it must not matter it is the opposite of
  // the expected theme, so a wrong fallback to it would fail the row.
  it.each([
    ['a fixed light choice at night', { mode: 'light' }, NIGHT, AMS, true, 'light'],
    ['a fixed dark choice at noon', { mode: 'dark' }, NOON, AMS, false, 'dark'],
    ['the sun in Amsterdam at noon', { mode: 'auto' }, NOON, AMS, true, 'light'],
    ['the sun in Amsterdam at night', { mode: 'auto' }, NIGHT, AMS, false, 'dark'],
    ['the device without a location (dark)', { mode: 'auto' }, NOON, 'America/New_York', true, 'dark'],
    ['the device without a location (light)', { mode: 'auto' }, NIGHT, 'America/New_York', false, 'light'],
    ['a location from another zone', saved, NOON, 'Asia/Tokyo', true, 'dark'],
  ] as const)('follows %s', (_case, preference, time, zone, dark, theme) => {
    expect(themeFor(preference, time, zone, dark)).toBe(theme);
  });

  it('is light at exactly the switch altitude', () => {
    // The window opens at 22:00 UTC on 20 June, after that day's sunset, so its first transition
    // is the sunrise.
    const sunrise = sunTransitions(DEFAULT_LOCATION, NOON - 12 * 3_600_000, NOON)[0]!;
    // Between the last dark millisecond and the first light one the altitude passes −0.833.
    expect(solarAltitude(sunrise.time, DEFAULT_LOCATION)).toBeGreaterThanOrEqual(SWITCH_ALTITUDE);
    expect(themeFor({ mode: 'auto' }, sunrise.time, AMS, true)).toBe('light');
    expect(themeFor({ mode: 'auto' }, sunrise.time - 1000, AMS, false)).toBe('dark');
  });
});

describe('nextCheckDelay', () => {
  const sunset = sunTransitions(DEFAULT_LOCATION, NOON, NIGHT)[0]!.time;

  // At 20 s ahead the delay is 20,000 + 100 ms. At 50 s it would be 50,100, capped to 30,000. Five
  // minutes ahead lies beyond the one-minute look-ahead.
  it.each([
    ['a sunset 20 s ahead: just after it', sunset - 20_000, 20_100],
    ['a sunset 50 s ahead: at the latest in 30 s', sunset - 50_000, 30_000],
    ['no transition within a minute', sunset - 5 * 60_000, 30_000],
  ])('%s', (_case, now, delay) => {
    // The transition is known to the second, so the planned time is too.
    expect(Math.abs(nextCheckDelay({ mode: 'auto' }, now, AMS) - delay)).toBeLessThanOrEqual(1000);
  });

  // Both cases have a sunset 20 s away in Amsterdam and must ignore it, as neither yields a
  // location to compute with.
  it('checks every 30 s for a fixed choice or without a location', () => {
    expect(nextCheckDelay({ mode: 'dark' }, sunset - 20_000, AMS)).toBe(30_000);
    expect(nextCheckDelay({ mode: 'auto' }, sunset - 20_000, 'Asia/Tokyo')).toBe(30_000);
  });
});

describe('dayInfo', () => {
  it("gives today's sunrise and sunset in the time zone and the next transition", () => {
    const now = Date.parse('2026-03-21T12:00:00.000Z');
    const info = dayInfo(now, DEFAULT_LOCATION, AMS);
    expect(new Date(info.sunrise!.time).toISOString()).toMatch(/^2026-03-21T05:4\d/);
    expect(new Date(info.sunset!.time).toISOString()).toMatch(/^2026-03-21T17:5\d/);
    // At 12:00 UTC the sunrise has passed, so the next transition is today's sunset.
    expect(info.next).toEqual(info.sunset);
    expect(info.altitude).toBeCloseTo(solarAltitude(now, DEFAULT_LOCATION), 10);
  });

  it('counts days in the given time zone: shortly after midnight there, today is the new day', () => {
    // 23:30 UTC on 20 March is already 21 March in Amsterdam.
    const info = dayInfo(Date.parse('2026-03-20T23:30:00.000Z'), DEFAULT_LOCATION, AMS);
    expect(new Date(info.sunrise!.time).toISOString()).toMatch(/^2026-03-21T05/);
    expect(info.next).toEqual(info.sunrise);
  });

  it('has neither on a day of midnight sun', () => {
    // The sun stays above the switch altitude through the whole search window, 36 hours back to 48
    // ahead, so even next finds nothing.
    const info = dayInfo(Date.parse('2026-06-21T10:00:00.000Z'), { latitude: 69.5, longitude: 19 }, 'Europe/Oslo');
    expect(info).toMatchObject({ sunrise: null, sunset: null, next: null });
  });
});
