/*
 * Compares the computed sunrises, sunsets and altitudes with published times, and checks that the
 * search and the altitude function agree with each other. The day-based cases go through
 * `transitionsOn`, which searches one UTC day; the window cases call `sunTransitions` directly
 * with bounds placed around a known sunrise.
 */
import { describe, expect, it } from 'vitest';
import { SWITCH_ALTITUDE, solarAltitude, sunTransitions } from './sun.ts';

// Published times, in UTC. Amsterdam: the Dutch aeronautical information
// publication for 2019 (52°00' N, 5°00' E), whose daylight period runs from 15
// minutes before sunrise to 15 minutes after sunset. Tromsø: the US Naval
// Observatory's sun data for 2014 (69.5° N, 19.0° E).
const AMSTERDAM = { latitude: 52, longitude: 5 };
const TROMSO = { latitude: 69.5, longitude: 19 };
const DAY = 86_400_000;
const MINUTE = 60_000;

/**
 * The trailing Z fixes the day to UTC, so the result does not depend on the time zone of the
 * machine running the tests.
 */
function transitionsOn(location: typeof AMSTERDAM, date: string) {
  const from = Date.parse(`${date}T00:00:00.000Z`);
  return sunTransitions(location, from, from + DAY);
}

describe('sunTransitions', () => {
  it.each([
    ['Amsterdam', AMSTERDAM, '2019-01-01', '07:48', '15:39'],
    ['Amsterdam', AMSTERDAM, '2019-03-21', '05:41', '17:54'],
    ['Amsterdam', AMSTERDAM, '2019-06-01', '03:26', '19:50'],
    ['Amsterdam', AMSTERDAM, '2019-06-24', '03:21', '20:04'],
    ['Tromsø', TROMSO, '2014-04-01', '03:50', '17:49'],
    ['Tromsø', TROMSO, '2014-04-30', '01:29', '19:58'],
  ])('finds sunrise and sunset in %s on %s within a minute of the published times', (_place, location, date, rise, set) => {
    const found = transitionsOn(location, date);
    // Checking the kinds first also fixes the count at two, so `published[i]` exists for each
    // crossing below.
    expect(found.map((t) => t.kind)).toEqual(['sunrise', 'sunset']);
    const published = [rise, set].map((time) => Date.parse(`${date}T${time}:00.000Z`));
    found.forEach((transition, i) => expect(Math.abs(transition.time - published[i]!)).toBeLessThanOrEqual(MINUTE));
  });

  it('finds the last sunrise before the midnight sun, and then a day without sunset', () => {
    // The sun is still up at 00:00 UTC on this date, so the sunset comes first and the sunrise
    // follows late in the evening.
    const [sunset, sunrise] = transitionsOn(TROMSO, '2014-05-17');
    expect(sunset?.kind).toBe('sunset');
    expect(sunrise?.kind).toBe('sunrise');
    expect(Math.abs(sunrise!.time - Date.parse('2014-05-17T23:13:00.000Z'))).toBeLessThanOrEqual(MINUTE);
    expect(transitionsOn(TROMSO, '2014-06-21')).toEqual([]);
    const noon = Date.parse('2014-06-21T00:00:00.000Z');
    // An empty list could also mean a day of darkness, so 48 half-hourly samples from 00:00 UTC
    // show that the sun stays up.
    for (let time = noon; time < noon + DAY; time += 30 * MINUTE) expect(solarAltitude(time, TROMSO)).toBeGreaterThan(SWITCH_ALTITUDE);
  });

  it('pins each crossing to the second, with the altitude there', () => {
    for (const transition of transitionsOn(AMSTERDAM, '2019-03-21')) {
      // The reported time is the upper end of the narrowed interval, so the new state already
      // holds there, while a second earlier the old one still does.
      expect(solarAltitude(transition.time, AMSTERDAM) >= SWITCH_ALTITUDE).toBe(transition.kind === 'sunrise');
      expect(solarAltitude(transition.time - 1000, AMSTERDAM) >= SWITCH_ALTITUDE).toBe(transition.kind === 'sunset');
      expect(transition.altitude).toBe(solarAltitude(transition.time, AMSTERDAM));
    }
  });

  it('walks to the end exactly and reports nothing when the state does not change', () => {
    const sunrise = transitionsOn(AMSTERDAM, '2019-03-21')[0]!.time;
    // A window that ends a moment after the crossing, in the middle of a step.
    const [again, ...more] = sunTransitions(AMSTERDAM, sunrise - 25 * MINUTE, sunrise + 2000);
    expect(more).toEqual([]);
    // Each search stops at most a second past the crossing, so two searches from different starts
    // can differ by up to that much.
    expect(Math.abs(again!.time - sunrise)).toBeLessThanOrEqual(1000);
    expect(sunTransitions(AMSTERDAM, sunrise + MINUTE, sunrise + 3 * 3_600_000)).toEqual([]);
    // An empty window takes no step, even when it lies on a crossing.
    expect(sunTransitions(AMSTERDAM, sunrise, sunrise)).toEqual([]);
  });
});

describe('solarAltitude', () => {
  it('puts the sun near its highest at local noon on the longest day, and well below the horizon at midnight', () => {
    // 90 − 52 + 23.44 at the solstice.
    expect(solarAltitude(Date.parse('2019-06-21T11:40:00.000Z'), AMSTERDAM)).toBeCloseTo(61.4, 0);
    // Half a day from noon the sum is 52 + 23.44 − 90 = −14.56; zero digits in `toBeCloseTo`
    // allows a difference under 0.5.
    expect(solarAltitude(Date.parse('2019-06-21T23:40:00.000Z'), AMSTERDAM)).toBeCloseTo(-14.6, 0);
    expect(solarAltitude(new Date('2019-06-21T11:40:00.000Z'), AMSTERDAM)).toBe(solarAltitude(Date.parse('2019-06-21T11:40:00.000Z'), AMSTERDAM));
  });
});
