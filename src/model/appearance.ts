// The light or dark theme: the user's choice, or in automatic mode the sun at
// the user's location. The page's head script decides the first frame by the
// same rules (index.html); a test holds the two together.
import { SWITCH_ALTITUDE, solarAltitude, sunTransitions } from './sun.ts';
import type { GeoLocation, SunTransition } from './sun.ts';

export const APPEARANCE_KEY = 'zv.appearance.v1';

export type AppearanceMode = 'auto' | 'light' | 'dark';
export type Theme = 'light' | 'dark';

export interface AppearancePreference {
  mode: AppearanceMode;
  /** Rounded to one decimal when taken from the device. */
  location?: GeoLocation;
  /** The device's time zone when the location was taken: a location means nothing elsewhere. */
  timeZone?: string;
}

export const DEFAULT_PREFERENCE: AppearancePreference = { mode: 'auto' };
/** Used only in this time zone, where most of our users live. */
export const DEFAULT_TIME_ZONE = 'Europe/Amsterdam';
export const DEFAULT_LOCATION: GeoLocation = { latitude: 52.37, longitude: 4.9 };
/** The page's theme-color: the header's colour in each theme. */
export const THEME_COLOURS: Readonly<Record<Theme, string>> = { light: '#202020', dark: '#181818' };

const MODES: readonly string[] = ['auto', 'light', 'dark'];

export function isValidLocation(value: unknown): value is GeoLocation {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' && Number.isFinite(latitude) && Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' && Number.isFinite(longitude) && Math.abs(longitude) <= 180
  );
}

/** The stored preference; anything unreadable reads as automatic mode without a location. */
export function readAppearance(text: string | null | undefined): AppearancePreference {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return DEFAULT_PREFERENCE;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_PREFERENCE;
  const { mode, location, timeZone } = value as Record<string, unknown>;
  if (typeof mode !== 'string' || !MODES.includes(mode)) return DEFAULT_PREFERENCE;
  const preference: AppearancePreference = { mode: mode as AppearanceMode };
  if (isValidLocation(location) && typeof timeZone === 'string') {
    preference.location = { latitude: location.latitude, longitude: location.longitude };
    preference.timeZone = timeZone;
  }
  return preference;
}

export function writeAppearance(preference: AppearancePreference): string {
  return JSON.stringify(preference);
}

/** The saved location in the time zone it was taken in; else Amsterdam's in Amsterdam's time zone; else none. */
export function effectiveLocation(preference: AppearancePreference, timeZone: string): GeoLocation | null {
  if (preference.location && preference.timeZone === timeZone && isValidLocation(preference.location)) return preference.location;
  return timeZone === DEFAULT_TIME_ZONE ? DEFAULT_LOCATION : null;
}

export function themeFor(preference: AppearancePreference, time: number, timeZone: string, systemPrefersDark: boolean): Theme {
  if (preference.mode !== 'auto') return preference.mode;
  const location = effectiveLocation(preference, timeZone);
  if (!location) return systemPrefersDark ? 'dark' : 'light';
  return solarAltitude(time, location) >= SWITCH_ALTITUDE ? 'light' : 'dark';
}

export const RECHECK_MS = 30_000;
const LOOK_AHEAD_MS = 60_000;
const AFTER_TRANSITION_MS = 100;

/**
 * When to decide the theme again: just after the next sunrise or sunset when
 * one is due within a minute, else in 30 seconds, so that a clock change or a
 * sleeping device is noticed soon.
 */
export function nextCheckDelay(preference: AppearancePreference, now: number, timeZone: string): number {
  const location = preference.mode === 'auto' ? effectiveLocation(preference, timeZone) : null;
  if (!location) return RECHECK_MS;
  const [next] = sunTransitions(location, now, now + LOOK_AHEAD_MS);
  if (!next) return RECHECK_MS;
  return Math.min(RECHECK_MS, Math.max(AFTER_TRANSITION_MS, next.time - now + AFTER_TRANSITION_MS));
}

export interface DayInfo {
  altitude: number;
  sunrise: SunTransition | null;
  sunset: SunTransition | null;
  next: SunTransition | null;
}

const HOUR_MS = 3_600_000;
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function calendarDay(time: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-CA', { timeZone: timeZone || undefined, year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      // A zone this platform does not know: the device's own.
      format = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });
    }
    dayFormats.set(timeZone, format);
  }
  return format.format(time);
}

/** Today's sunrise and sunset in the time zone, the sun's altitude now, and the next transition. */
export function dayInfo(now: number, location: GeoLocation, timeZone: string): DayInfo {
  const transitions = sunTransitions(location, now - 36 * HOUR_MS, now + 48 * HOUR_MS);
  const today = calendarDay(now, timeZone);
  const ofToday = transitions.filter((transition) => calendarDay(transition.time, timeZone) === today);
  return {
    altitude: solarAltitude(now, location),
    sunrise: ofToday.find((transition) => transition.kind === 'sunrise') ?? null,
    sunset: ofToday.find((transition) => transition.kind === 'sunset') ?? null,
    next: transitions.find((transition) => transition.time > now) ?? null,
  };
}
