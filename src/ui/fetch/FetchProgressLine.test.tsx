// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchProgressLine } from './FetchProgressLine.tsx';

/**
 * The fake clock starts here and the records are written relative to it, so the expected times are
 * exact.
 */
const START = Date.parse('2026-03-02T10:00:00Z');

// Gives the real clock back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('FetchProgressLine', () => {
  it('counts the step and the total while the fetch runs, every 250 ms', () => {
    vi.useFakeTimers({ now: START });
    // The fetch began 61 s ago, which reads 1m01s in total; its current step began 2 s ago.
    const progress = { method: 'APK headless', action: 'Gegevens ophalen', startedAt: START - 61_000, phaseAt: START - 2_000 };
    render(<FetchProgressLine progress={progress} />);
    const line = screen.getByRole('group', { name: 'Voortgang gegevens ophalen' });
    expect(line).toHaveTextContent('APK headless · Gegevens ophalen · 2s / 1m01s tot.');
    // One second covers four redraws, and act applies their state changes before the line is read:
    // 2 s becomes 3 s and 61 s becomes 62 s.
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('timer', { name: 'Actie 3s, totaal 1m02s' })).toHaveTextContent('3s / 1m02s tot.');
  });

  it('stands still once ended, with the wait before the next attempt', () => {
    vi.useFakeTimers({ now: START });
    // Started 5 s and ended 1 s before the clock, so both times stay 4 s although 10 s pass below.
    // The wait of 120 s reads 2m00s.
    const progress = { method: 'VPS', action: 'Beperkt', startedAt: START - 5_000, phaseAt: START - 5_000, endedAt: START - 1_000 };
    render(<FetchProgressLine progress={progress} wait={120} />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('group', { name: 'Voortgang gegevens ophalen' })).toHaveTextContent('VPS · Beperkt · 4s / 4s tot. · wacht 2m00s');
  });

  it('shows the action as a live status and the total in the compact form, and nothing without a fetch', () => {
    vi.useFakeTimers({ now: START });
    const { rerender, container } = render(<FetchProgressLine progress={{ method: 'VPS', action: 'Pagina ophalen', startedAt: START, phaseAt: START }} compact />);
    expect(screen.getByRole('status')).toHaveTextContent('Pagina ophalen');
    expect(screen.getByRole('group', { name: 'Voortgang gegevens ophalen' })).toHaveTextContent('Pagina ophalen 0s');
    // The same mounted line loses its record, so this also covers the change from running to
    // nothing.
    rerender(<FetchProgressLine progress={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
