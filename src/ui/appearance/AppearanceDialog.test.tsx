// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppearancePreference } from '../../model/index.ts';
import AppearanceDialog from './AppearanceDialog.tsx';
import type { DevicePosition } from './deviceLocation.ts';

/**
 * A preference without a location or time zone, so in the Amsterdam zone the dialog falls back to
 * its default location.
 */
const SAVED: AppearancePreference = { mode: 'auto' };

/**
 * Gives a promise whose outcome the test decides later. The executor runs during construction, so
 * both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (position: DevicePosition) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<DevicePosition>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Renders an opened dialog with a light device and two spies as callbacks. The props are spread
 * last, so a test can replace any default, as the location tests do with `locate`.
 */
function open(props: Partial<Parameters<typeof AppearanceDialog>[0]> = {}) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(<AppearanceDialog open preference={SAVED} onSave={onSave} onClose={onClose} prefersDark={() => false} {...props} />);
  return { onSave, onClose, dialog: screen.getByRole('dialog', { name: 'Weergave' }) };
}

beforeEach(() => {
  // Only the date and intervals are faked, which are what the dialog's clock uses. Promises and
  // `setTimeout` stay real, so the awaited answers below still arrive.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // Noon UTC is 13:00 in Amsterdam, because summer time has not begun on 21 March. The day is a
  // Saturday, hence the "za" expected below.
  vi.setSystemTime(new Date('2026-03-21T12:00:00.000Z'));
  // Pins the zone name that `currentTimeZone` reads, so the result does not depend on the machine
  // running the test.
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Europe/Amsterdam' } as Intl.ResolvedDateTimeFormatOptions);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the appearance dialog', () => {
  it('shows the sun times for Amsterdam by default and saves the chosen theme', () => {
    const { dialog, onSave, onClose } = open();
    expect(within(dialog).getByRole('radio', { name: 'Automatisch (zon)' })).toBeChecked();
    expect(dialog).toHaveTextContent('Licht vanaf zonsopkomst, donker vanaf zonsondergang. Gebruikt standaard Amsterdam.');
    const times = within(dialog).getByLabelText('Berekende zonnetijden');
    const rows = [...times.querySelectorAll('div')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);
    // The patterns leave the last minute digit open, so a small shift in the calculated times does
    // not fail the test. At 13:00 the sun is up, so the next change is sunset and leads to
    // "Donker".
    expect(rows).toEqual([
      ['Gebruikte locatie', '52,37°, 4,90°'],
      ['Zonsopkomst', expect.stringMatching(/^06:4\d · -0,83°$/)],
      ['Zonsondergang', expect.stringMatching(/^18:5\d · -0,83°$/)],
      ['Zonnestand om 13:00', expect.stringMatching(/^3\d,\d\d°$/)],
      ['Automatisch thema', 'Licht'],
      ['Volgende wisseling', expect.stringMatching(/^za 18:5\d · Donker$/)],
    ]);
    expect(dialog).toHaveTextContent('Tijden zijn berekend voor de ingestelde locatie en lokale tijdzone. Wisseling bij -0,83°.');

    fireEvent.click(within(dialog).getByRole('radio', { name: 'Donker' }));
    // The explanation belongs to the automatic mode only and goes as soon as another mode is
    // chosen, before anything is saved.
    expect(dialog).not.toHaveTextContent('Licht vanaf zonsopkomst');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Opslaan' }));
    expect(onSave).toHaveBeenCalledWith({ mode: 'dark' });
    expect(onClose).toHaveBeenCalled();
  });

  it('takes the rounded location in the current time zone, and ignores a late answer after "Standaard herstellen"', async () => {
    // One pending answer for each click on the location button, handed out in order, so the test
    // can let the second arrive after the reset.
    const asks = [deferred(), deferred()];
    let asked = 0;
    const { dialog, onSave } = open({ locate: () => asks[asked++]!.promise });
    const status = within(dialog).getByRole('status');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Gebruik mijn locatie' }));
    expect(status).toHaveTextContent('Locatie ophalen…');
    // 51.987 rounds to 52.0 and 5.6349 to 5.6, shown with two decimals as 52,00° and 5,60°. The
    // async `act` lets the promise callbacks and their state updates finish before the checks.
    await act(async () => asks[0]!.resolve({ latitude: 51.987, longitude: 5.6349 }));
    expect(status).toHaveTextContent('Locatie opgehaald. Sla op om deze te gebruiken.');
    expect(dialog).toHaveTextContent('Gebruikt je opgeslagen, afgeronde locatie.');
    expect(dialog).toHaveTextContent('52,00°, 5,60°');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Gebruik mijn locatie' }));
    // Restoring raises the request number while the second request is still open, so its answer no
    // longer matches and is dropped.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Standaard herstellen' }));
    expect(status).toBeEmptyDOMElement();
    await act(async () => asks[1]!.resolve({ latitude: 10, longitude: 10 }));
    expect(status).toBeEmptyDOMElement();
    // This button is only rendered while the working copy has a location, so its absence shows
    // that the late 10°, 10° was not taken.
    expect(within(dialog).queryByRole('button', { name: 'Standaard herstellen' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Opslaan' }));
    // The saved object has neither location nor time zone: the reset drops both, not just the
    // coordinates.
    expect(onSave).toHaveBeenCalledWith({ mode: 'auto' });
  });

  it('says so when the device has no location service or gives none, and cancels without saving', async () => {
    // A null from `locate` is handled within the click itself, so no async `act` is needed here.
    const first = open({ locate: () => null });
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Gebruik mijn locatie' }));
    expect(within(first.dialog).getByRole('status')).toHaveTextContent('Locatie is niet beschikbaar op dit apparaat.');
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Annuleren' }));
    expect(first.onSave).not.toHaveBeenCalled();
    expect(first.onClose).toHaveBeenCalled();
  });

  it('reports a refused location and keeps the default', async () => {
    const ask = deferred();
    const { dialog } = open({ locate: () => ask.promise });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gebruik mijn locatie' }));
    // The rejection is handled by the second callback of `then`, which changes only the status and
    // leaves the working copy alone.
    await act(async () => ask.reject(new Error('denied')));
    expect(within(dialog).getByRole('status')).toHaveTextContent('Geen locatie ontvangen. De standaardlocatie blijft gelden.');
    expect(dialog).toHaveTextContent('Gebruikt standaard Amsterdam.');
  });

  it('moves its clock on every 15 seconds', () => {
    const { dialog } = open();
    expect(dialog).toHaveTextContent('Zonnestand om 13:00');
    // 60 seconds hold four ticks of 15. The faked date moves along with the interval, so the
    // fourth tick reads 13:01:00 and the label changes.
    act(() => vi.advanceTimersByTime(60_000));
    expect(dialog).toHaveTextContent('Zonnestand om 13:01');
  });
});
