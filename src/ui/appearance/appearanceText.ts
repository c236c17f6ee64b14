// The Dutch texts of the appearance dialog and its sun times.
import { dayInfo, effectiveLocation, SWITCH_ALTITUDE, themeFor } from '../../model/index.ts';
import type { AppearancePreference, GeoLocation } from '../../model/index.ts';

/**
 * The keys name the stages of a location request; the dialog shows the text in its status line.
 */
export const STATUS = {
  unavailable: 'Locatie is niet beschikbaar op dit apparaat.',
  fetching: 'Locatie ophalen…',
  fetched: 'Locatie opgehaald. Sla op om deze te gebruiken.',
  failed: 'Geen locatie ontvangen. De standaardlocatie blijft gelden.',
} as const;

const twoDecimals = new Intl.NumberFormat('nl-NL', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "−0,83°" */
export function degrees(value: number): string {
  return `${twoDecimals.format(value)}°`;
}

/**
 * Formatters are costly to create and the dialog formats again on every tick, so each combination
 * of zone and options is made once.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${timeZone}|${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    try {
      // An empty zone name becomes `undefined`, which makes `Intl` use the platform's own zone.
      found = new Intl.DateTimeFormat('nl-NL', { ...options, timeZone: timeZone || undefined });
    } catch {
      // An unknown zone name makes the constructor throw a RangeError. The platform's zone is used
      // instead and stored under the requested key, so the failure is not repeated on later calls.
      found = new Intl.DateTimeFormat('nl-NL', options);
    }
    formats.set(key, found);
  }
  return found;
}

/** "06:41" in the time zone. */
export function clockTime(time: number, timeZone: string): string {
  // With `h23` the hours run from 00 to 23, so five past midnight reads "00:05" and not "24:05".
  return format(timeZone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
}

function weekday(time: number, timeZone: string): string {
  return format(timeZone, { weekday: 'short' }).format(time);
}

/** Which location the automatic theme follows, in words. */
export function autoNote(working: AppearancePreference, timeZone: string): string {
  const lead = 'Licht vanaf zonsopkomst, donker vanaf zonsondergang. ';
  // A saved location counts only in the zone it was saved in. After travelling to another zone
  // this test fails, and the lines below tell whether the default or the device is followed.
  if (working.location && working.timeZone === timeZone) return `${lead}Gebruikt je opgeslagen, afgeronde locatie.`;
  if (effectiveLocation(working, timeZone)) return `${lead}Gebruikt standaard Amsterdam.`;
  return `${lead}Zonder lokale locatie volgt het thema je apparaat.`;
}

export interface SunRow {
  term: string;
  value: string;
}

/** The rows of "Berekende zonnetijden", or none without a location to compute them for. */
export function sunRows(working: AppearancePreference, now: number, timeZone: string, prefersDark: boolean): SunRow[] {
  const location: GeoLocation | null = effectiveLocation(working, timeZone);
  // Without a location there is no sun to calculate, and the empty list makes the dialog leave out
  // the whole section.
  if (!location) return [];
  const info = dayInfo(now, location, timeZone);
  // A transition is null when the sun does not cross the switching altitude that day, as can
  // happen at high latitudes.
  const at = (transition: { time: number; altitude: number } | null) =>
    transition ? `${clockTime(transition.time, timeZone)} · ${degrees(transition.altitude)}` : 'Geen overgang vandaag';
  const next = info.next;
  // The theme row forces the mode to automatic, so it shows what the sun would decide even while
  // light or dark is chosen. The last row names the theme that begins at the change: a sunrise
  // gives "Licht", a sunset "Donker".
  return [
    { term: 'Gebruikte locatie', value: `${degrees(location.latitude)}, ${degrees(location.longitude)}` },
    { term: 'Zonsopkomst', value: at(info.sunrise) },
    { term: 'Zonsondergang', value: at(info.sunset) },
    { term: `Zonnestand om ${clockTime(now, timeZone)}`, value: degrees(info.altitude) },
    { term: 'Automatisch thema', value: themeFor({ ...working, mode: 'auto' }, now, timeZone, prefersDark) === 'light' ? 'Licht' : 'Donker' },
    {
      term: 'Volgende wisseling',
      value: next
        ? `${weekday(next.time, timeZone)} ${clockTime(next.time, timeZone)} · ${next.kind === 'sunrise' ? 'Licht' : 'Donker'}`
        : 'Geen binnen 48 uur',
    },
  ];
}

/**
 * Built once when the module loads, so the number format and `degrees` must be defined above it.
 * The altitude comes from the model, which keeps the text in step with the actual switching point.
 */
export const SUN_TIMES_NOTE = `Tijden zijn berekend voor de ingestelde locatie en lokale tijdzone. Wisseling bij ${degrees(SWITCH_ALTITUDE)}.`;

/** One decimal: about 10 km, enough for the sun and no more than that of where the user is. */
export function roundedLocation(latitude: number, longitude: number): GeoLocation {
  // Scales by ten, rounds and scales back: -33.8688 becomes -338.688, then -339, then -33.9.
  return { latitude: Math.round(latitude * 10) / 10, longitude: Math.round(longitude * 10) / 10 };
}
