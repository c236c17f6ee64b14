// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SyncState } from '../../store/index.ts';
import { SyncIndicator } from './SyncIndicator.tsx';

// Rendering uses a notify that does nothing wherever the toast is not under test, so a label check
// cannot fail because of it.
describe('SyncIndicator', () => {
  // Each row holds a state, the label it must show and whether the cloud is crossed out, which is
  // expected for local and offline only.
  it.each([
    ['local', 'Alleen op dit apparaat', true],
    ['offline', 'Offline · lokaal opgeslagen', true],
    ['pending', 'Wijzigingen opslaan…', false],
    ['syncing', 'Synchroniseren…', false],
    ['synced', 'Gesynchroniseerd', false],
    ['error', 'Synchroniseren mislukt', false],
  ] as const)('%s reads "%s"', (state: SyncState, label, crossedOut) => {
    const { container } = render(<SyncIndicator state={state} error={undefined} notify={() => undefined} />);
    expect(container.querySelector('[data-sync-state]')).toHaveTextContent(label);
    // the crossed-out cloud has the extra diagonal stroke
    expect(container.querySelectorAll('path[d="M3 3l18 18"]').length).toBe(crossedOut ? 1 : 0);
    // queryByRole gives null instead of throwing, so this one line checks both that the error
    // state has the button and that the other states do not.
    expect(screen.queryByRole('button', { name: 'Synchronisatiefout tonen' }) !== null).toBe(state === 'error');
  });

  // Without an error text the two fallbacks differ: the title becomes the state label
  // "Synchroniseren mislukt", while the click sends "Onbekende synchronisatiefout" to notify.
  it.each([
    ['Je sessie is ongeldig of verlopen (PGRST301). Log opnieuw in.', 'Je sessie is ongeldig of verlopen (PGRST301). Log opnieuw in.'],
    [undefined, 'Onbekende synchronisatiefout'],
  ])('the Info button raises an error toast with %s', (error, text) => {
    const notify = vi.fn();
    const { container } = render(<SyncIndicator state="error" error={error} notify={notify} />);
    expect(container.querySelector('[data-sync-state]')).toHaveAttribute('title', error ?? 'Synchroniseren mislukt');
    fireEvent.click(screen.getByRole('button', { name: 'Synchronisatiefout tonen' }));
    expect(notify).toHaveBeenCalledWith(text, undefined, true);
  });
});
