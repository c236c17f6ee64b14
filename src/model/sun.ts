// Where the sun stands, for the theme that follows it. The position follows
// the solar equations of the US National Oceanic and Atmospheric
// Administration (NOAA), good to about a minute for sunrise and sunset
// between 1800 and 2100 away from the poles: more than minute-level theme
// switching needs.

export interface GeoLocation {
  /** Degrees, north positive. */
  latitude: number;
  /** Degrees, east positive. */
  longitude: number;
}

/**
 * The altitude of the sun's centre at which it rises or sets: the centre is
 * then 0.833° below the true horizon, since air bends its light up by about
 * 0.567° and its upper edge is 0.267° above the centre.
 */
export const SWITCH_ALTITUDE = -0.833;

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;

/**
 * The true (geometric) altitude of the sun's centre in degrees. Refraction is
 * left out on purpose: `SWITCH_ALTITUDE` already allows for it at the horizon,
 * which is where the theme compares.
 */
export function solarAltitude(time: number | Date, location: GeoLocation): number {
  const ms = typeof time === 'number' ? time : time.getTime();
  const t = (ms / DAY_MS + 2440587.5 - 2451545) / 36525;
  const meanLongitude = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const anomaly = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const m = anomaly * RAD;
  const centre =
    Math.sin(m) * (1.914602 - t * (0.004817 + 0.000014 * t)) + Math.sin(2 * m) * (0.019993 - 0.000101 * t) + Math.sin(3 * m) * 0.000289;
  const node = (125.04 - 1934.136 * t) * RAD;
  const apparentLongitude = (meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(node)) * RAD;
  const meanObliquity = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = (meanObliquity + 0.00256 * Math.cos(node)) * RAD;
  const declination = Math.asin(Math.sin(obliquity) * Math.sin(apparentLongitude));
  const y = Math.tan(obliquity / 2) ** 2;
  const l0 = meanLongitude * RAD;
  // Minutes by which the sundial runs ahead of the clock.
  const equationOfTime =
    (4 / RAD) *
    (y * Math.sin(2 * l0) -
      2 * eccentricity * Math.sin(m) +
      4 * eccentricity * y * Math.sin(m) * Math.cos(2 * l0) -
      0.5 * y * y * Math.sin(4 * l0) -
      1.25 * eccentricity * eccentricity * Math.sin(2 * m));
  const minutes = (((ms % DAY_MS) + DAY_MS) % DAY_MS) / 60_000;
  const hourAngle = ((minutes + equationOfTime + 4 * location.longitude) / 4 - 180) * RAD;
  const latitude = location.latitude * RAD;
  const sine = Math.sin(latitude) * Math.sin(declination) + Math.cos(latitude) * Math.cos(declination) * Math.cos(hourAngle);
  return Math.asin(Math.max(-1, Math.min(1, sine))) / RAD;
}

export interface SunTransition {
  kind: 'sunrise' | 'sunset';
  /** Milliseconds since 1970. */
  time: number;
  altitude: number;
}

const STEP_MS = 10 * 60_000;
/** Transitions are pinned down to this; the theme switches to the second. */
const PRECISION_MS = 1000;

const isLight = (time: number, location: GeoLocation) => solarAltitude(time, location) >= SWITCH_ALTITUDE;

/**
 * Sunrises and sunsets between `from` and `to`, in time order: found by
 * 10-minute steps, then narrowed by halving to within a second. Two
 * crossings within one step (a sun that just grazes the horizon) are not seen.
 */
export function sunTransitions(location: GeoLocation, from: number, to: number): SunTransition[] {
  const found: SunTransition[] = [];
  let light = isLight(from, location);
  for (let start = from; start < to; ) {
    const end = Math.min(start + STEP_MS, to);
    const next = isLight(end, location);
    if (next !== light) {
      let low = start;
      let high = end;
      while (high - low > PRECISION_MS) {
        const middle = Math.floor((low + high) / 2);
        if (isLight(middle, location) === light) low = middle;
        else high = middle;
      }
      found.push({ kind: next ? 'sunrise' : 'sunset', time: high, altitude: solarAltitude(high, location) });
      light = next;
    }
    start = end;
  }
  return found;
}
