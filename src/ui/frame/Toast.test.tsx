// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast.tsx';
import { useToast } from './useToast.ts';
import type { Notify } from './toastState.ts';

/**
 * Harness refills this on each render, so tests can call the hook's function from outside a
 * component.
 */
let notify: Notify = () => undefined;

function Harness() {
  const state = useToast();
  notify = state.notify;
  return <Toast toast={state.toast} onDone={state.clear} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<Harness />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The status region must exist even without a toast, since getByRole throws otherwise; an empty
 * string therefore means the region is there but holds no toast.
 */
const shown = () => screen.getByRole('status').textContent ?? '';
/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Toast', () => {
  // The numbers are the last millisecond with the toast and the first without: wait 6999, then 1
  // more to reach 7000.
  it.each([
    ['with undo it stays 7 s', () => undefined, 6999, 7000],
    ['without undo it stays 3.5 s', undefined, 3499, 3500],
  ])('%s', (_name, undo, stillThere, gone) => {
    act(() => notify('Onderzoek gearchiveerd.', undo));
    wait(stillThere);
    expect(shown()).toContain('Onderzoek gearchiveerd.');
    wait(gone - stillThere);
    expect(shown()).toBe('');
  });

  it('a new toast replaces the old one and gets its own full time', () => {
    act(() => notify('"Boormachine" verwijderd.', () => undefined));
    // The first toast has 2000 ms left here. If its timer survived the replacement, it would clear
    // the second toast during the 6999 ms wait below.
    wait(5000);
    act(() => notify('"Fiets" verwijderd.', () => undefined));
    expect(shown()).not.toContain('Boormachine');
    wait(6999);
    expect(shown()).toContain('"Fiets" verwijderd.');
    wait(1);
    expect(shown()).toBe('');
  });

  it('undo runs the action once and closes; the close button just closes', () => {
    const undo = vi.fn();
    act(() => notify('"Fiets" verwijderd.', undo));
    fireEvent.click(screen.getByRole('button', { name: 'Ongedaan maken' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('');

    act(() => notify('Synchroniseren mislukt', undefined, true));
    expect(screen.queryByRole('button', { name: 'Ongedaan maken' })).toBeNull();
    expect(document.querySelector('.zv-toast--error')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(shown()).toBe('');
  });
});
