// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AccountState, ProjectStore, ProjectStoreSnapshot } from '../../store/index.ts';
import { AccountControl } from './AccountControl.tsx';

/**
 * Builds just the store members that the control uses, and the cast hides that the rest are
 * absent. A control that starts to call another store method will fail here until it is added.
 */
function storeIn(state: Partial<ProjectStoreSnapshot>): ProjectStore {
  // Made once per store, because getSnapshot must return the same object while nothing changes. A
  // new object on each call would look like a change to useSyncExternalStore and render without
  // end. The given state is spread last, so it overrides the defaults.
  const snapshot: ProjectStoreSnapshot = { projects: [], loaded: true, syncState: 'synced', syncError: undefined, ...state };
  return { getSnapshot: () => snapshot, subscribe: () => () => {}, syncNow: vi.fn(async () => {}) } as unknown as ProjectStore;
}

function setup(account: AccountState, state: Partial<ProjectStoreSnapshot> = {}) {
  const store = storeIn(state);
  const onSignIn = vi.fn();
  const onSignOut = vi.fn();
  render(<AccountControl account={account} store={store} onSignIn={onSignIn} onSignOut={onSignOut} />);
  return { store, onSignIn, onSignOut };
}

/**
 * Keeps document order, so a comparison with a list checks the order of the notes too.
 */
const notes = () => [...document.querySelectorAll('.zv-menu__note')].map((note) => note.textContent);

describe('AccountControl', () => {
  // 'unknown' is a truthy string, so a plain truthiness test on the account would wrongly show the
  // menu for it.
  it.each([['unknown' as const], [null]])('offers "Inloggen" while the account is %s', (account) => {
    const { onSignIn } = setup(account);
    fireEvent.click(screen.getByRole('button', { name: 'Inloggen' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  // In the last row an error text is still set while the state is 'pending'. It must stay hidden,
  // so two notes are expected and not three.
  it.each([
    ['synced', undefined, ['Ingelogd als', 'an@example.org']],
    ['error', 'Je sessie is ongeldig of verlopen (401). Log opnieuw in.', ['Ingelogd als', 'an@example.org', 'Je sessie is ongeldig of verlopen (401). Log opnieuw in.']],
    ['pending', 'Een oude fout', ['Ingelogd als', 'an@example.org']],
  ] as const)('in sync state %s shows the notes %j', (syncState, syncError, expected) => {
    setup({ id: 'u1', email: 'an@example.org' }, { syncState, syncError });
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(notes()).toEqual(expected);
  });

  it('syncs now and signs out from the menu', () => {
    const { store, onSignOut } = setup({ id: 'u1', email: 'an@example.org' });
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Nu synchroniseren' }));
    expect(store.syncNow).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Uitloggen' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
