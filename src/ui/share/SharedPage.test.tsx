// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedComparison } from '../../share/index.ts';
import { readSharedProject } from '../../share/index.ts';
import { SharedPage } from './SharedPage.tsx';

/**
 * The reads in these tests are stubs, so only a non-null, non-empty key is needed to make the hook
 * start loading.
 */
const TOKEN = 'a'.repeat(64);

/**
 * Builds an answer through the real `readSharedProject`; the `!` relies on it accepting this
 * input. The far-off default expiry keeps the expiry check out of tests that are not about it.
 */
function comparison(name: string, expiresAt = '2999-01-01T00:00:00.000Z'): SharedComparison {
  return { project: readSharedProject({ name, category: 'Fietsen', products: [], criteria: [], updatedAt: '2026-05-01T10:00:00.000Z' })!, expires_at: expiresAt };
}

/** A read whose answers the test hands out one by one, in any order. */
function controlledRead() {
  // One entry for each call of `read`, in call order: `pending[0]` belongs to the first load and
  // `pending[1]` to the second.
  const pending: { resolve: (value: SharedComparison | null) => void; reject: (error: unknown) => void }[] = [];
  const read = vi.fn(() => new Promise<SharedComparison | null>((resolve, reject) => pending.push({ resolve, reject })));
  return { read, pending };
}

// Restores the real clock even when the expiry test fails halfway, so fake timers don't reach the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('SharedPage', () => {
  // A null token starts the hook in its invalid state and makes `reload` return early. The robots
  // tag is checked here too, because it must be present even when there is no comparison.
  it('shows an unusable key as unavailable without reading anything', () => {
    const { read } = controlledRead();
    render(<SharedPage token={null} read={read} />);
    expect(screen.getByRole('heading', { name: 'Deellink niet beschikbaar' })).toBeInTheDocument();
    expect(read).not.toHaveBeenCalled();
    expect(document.head.querySelector('meta[name="robots"]')?.getAttribute('content')).toBe('noindex,nofollow,noarchive');
  });

  it('uses only the answer of its latest load', async () => {
    const { read, pending } = controlledRead();
    render(<SharedPage token={TOKEN} read={read} />);
    expect(screen.getByText('Vergelijking laden…')).toBeInTheDocument();
    // jsdom's `visibilityState` is a getter, so it is overridden on the document itself. The event
    // then starts load 2 while load 1 is still unanswered.
    act(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(read).toHaveBeenCalledTimes(2);
    // Answers arrive in reverse order. Load 2 matches the counter and is shown; load 1 comes later
    // but compares 1 with 2 and is dropped, so the name stays 'Nieuw'.
    await act(async () => pending[1]!.resolve(comparison('Nieuw')));
    await act(async () => pending[0]!.resolve(comparison('Oud')));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Nieuw');
    expect(document.title).toBe('Nieuw · Zorvik');
    expect(screen.getByText('Nog geen producten in deze vergelijking.')).toBeInTheDocument();
  });

  it('offers a retry after a failed read, and drops the comparison once the link expires', async () => {
    // Fakes the clock as well as the timers, since the hook works out its delay from `Date.now()`.
    vi.useFakeTimers({ now: Date.parse('2026-05-01T12:00:00.000Z') });
    const { read, pending } = controlledRead();
    render(<SharedPage token={TOKEN} read={read} />);
    await act(async () => pending[0]!.reject(new Error('offline')));
    expect(screen.getByRole('heading', { name: 'Vergelijking niet bereikbaar' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Opnieuw proberen' }));
    // The link expires five seconds after the faked time, which leaves 5000 ms on the clock.
    await act(async () => pending[1]!.resolve(comparison('Fietsen', '2026-05-01T12:00:05.000Z')));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Fietsen');
    // At 4999 ms the link has one millisecond left, so the comparison must still be there; the
    // next step of 1 ms reaches the expiry and turns the page invalid.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Fietsen');
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByRole('heading', { name: 'Deellink niet beschikbaar' })).toBeInTheDocument();
  });
});
