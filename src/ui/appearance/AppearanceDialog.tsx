/*
 * Lets the user choose a theme mode and, if wanted, take the device's location for the sun times.
 * All edits go to a working copy in component state, and the caller only receives it through
 * `onSave` when the save button is pressed. A clock kept in state renders the dialog again at
 * intervals, and each render computes the sun rows afresh from the copy, the time and the zone.
 * Location requests are numbered, so an answer that comes after a newer request, a reset or
 * closing changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppearanceMode, AppearancePreference } from '../../model/index.ts';
import { ModalDialog } from '../frame/index.ts';
import { autoNote, roundedLocation, STATUS, sunRows } from './appearanceText.ts';
import { locateDevice } from './deviceLocation.ts';
import type { LocateDevice } from './deviceLocation.ts';
import { SunTimes } from './SunTimes.tsx';
import { currentTimeZone } from './themePage.ts';
import './appearance.css';

export interface AppearanceDialogProps {
  open: boolean;
  preference: AppearancePreference;
  onSave: (preference: AppearancePreference) => void;
  onClose: () => void;
  /** The device's position service; the browser's by default. */
  locate?: LocateDevice;
  /** The device's colour-scheme preference, for the automatic theme without a location. */
  prefersDark?: () => boolean;
}

const MODES: { mode: AppearanceMode; label: string }[] = [
  { mode: 'auto', label: 'Automatisch (zon)' },
  { mode: 'light', label: 'Licht' },
  { mode: 'dark', label: 'Donker' },
];

/**
 * The rows show whole minutes, so the displayed time lags by at most about 15 seconds while the
 * timer runs on schedule.
 */
const CLOCK_MS = 15_000;

/**
 * Where `matchMedia` does not exist, as in jsdom, the device counts as light instead of the call
 * throwing.
 */
function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** "Weergave": the theme, and the location the automatic theme follows. */
export default function AppearanceDialog(props: AppearanceDialogProps) {
  // The working copy exists while the dialog is open: each opening starts from the saved preference.
  return props.open ? <OpenAppearanceDialog {...props} /> : null;
}

function OpenAppearanceDialog({ preference, onSave, onClose, locate = locateDevice, prefersDark = systemPrefersDark }: AppearanceDialogProps) {
  // The prop is only read on mount. A preference that changes elsewhere while the dialog is open
  // does not overwrite the user's edits.
  const [copy, setCopy] = useState<AppearancePreference>(preference);
  const [status, setStatus] = useState('');
  const [now, setNow] = useState(() => Date.now());
  // Only the latest location request may answer, and none after the dialog closed.
  const request = useRef(0);
  // Read on each render, so a device that changes zone is followed from the next tick on.
  const zone = currentTimeZone();

  // Browsers slow down timers in background pages, so returning to the window also sets the clock
  // at once. The empty dependency list is enough because `tick` uses only the state setter and the
  // current date.
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = window.setInterval(tick, CLOCK_MS);
    window.addEventListener('focus', tick);
    document.addEventListener('visibilitychange', tick);
    return () => {
      // Raising the number on unmount makes any open request stale, so its answer sets no state
      // after closing.
      request.current += 1;
      window.clearInterval(timer);
      window.removeEventListener('focus', tick);
      document.removeEventListener('visibilitychange', tick);
    };
  }, []);

  function askLocation() {
    const asked = locate();
    if (!asked) {
      setStatus(STATUS.unavailable);
      return;
    }
    // Each request remembers its own number. After two quick clicks the numbers are 1 and 2; when
    // request 1 answers, 1 differs from the current 2 and it is ignored.
    const id = ++request.current;
    setStatus(STATUS.fetching);
    asked.then(
      ({ latitude, longitude }) => {
        if (id !== request.current) return;
        // The update starts from the current copy, so a mode chosen while waiting is kept. The
        // zone is stored with the location because a saved location is only described as in use
        // while the device is in that same zone.
        setCopy((current) => ({ ...current, location: roundedLocation(latitude, longitude), timeZone: currentTimeZone() }));
        setStatus(STATUS.fetched);
      },
      () => {
        if (id === request.current) setStatus(STATUS.failed);
      },
    );
  }

  function restoreDefault() {
    // Must happen here too, or a request still under way would put a location back after the
    // reset.
    request.current += 1;
    // Builds a new object with only the mode, which removes location and time zone together.
    setCopy((current) => ({ mode: current.mode }));
    setStatus('');
  }

  const footer = (
    <div className="zv-appearance__actions">
      <button type="button" className="zv-button" onClick={onClose}>
        Annuleren
      </button>
      <button
        type="button"
        className="zv-button zv-button--primary"
        onClick={() => {
          // Passes on the whole working copy, including a location taken earlier, and then asks
          // the parent to close.
          onSave(copy);
          onClose();
        }}
      >
        Opslaan
      </button>
    </div>
  );

  // Empty when no location applies, in which case the sun times are left out below.
  const rows = sunRows(copy, now, zone, prefersDark());
  return (
    <ModalDialog open title="Weergave" onClose={onClose} footer={footer}>
      <div className="zv-appearance">
        <fieldset className="zv-appearance__modes">
          <legend>Thema</legend>
          {MODES.map(({ mode, label }) => (
            <label key={mode} className="zv-appearance__mode">
              <input
                type="radio"
                name="zv-appearance-mode"
                value={mode}
                checked={copy.mode === mode}
                onChange={() => setCopy((current) => ({ ...current, mode }))}
              />
              {label}
            </label>
          ))}
        </fieldset>
        {copy.mode === 'auto' && <p className="zv-appearance__explain">{autoNote(copy, zone)}</p>}
        {rows.length > 0 && <SunTimes rows={rows} />}
        <div className="zv-appearance__location">
          <button type="button" className="zv-button" onClick={askLocation}>
            Gebruik mijn locatie
          </button>
          {copy.location && (
            <button type="button" className="zv-button zv-button--quiet" onClick={restoreDefault}>
              Standaard herstellen
            </button>
          )}
        </div>
        <p className="zv-appearance__note">Locatie is optioneel, wordt afgerond en alleen op dit apparaat bewaard.</p>
        <p className="zv-appearance__status" role="status">
          {status}
        </p>
      </div>
    </ModalDialog>
  );
}
