/*
 * Turns the account and its sync state into a list of menu entries and shows them behind a button.
 * The list is built by a plain function on each render, so it follows the props without any state
 * of its own.
 */
import type { SyncState } from '../../store/index.ts';
import { MenuButton } from '../frame/index.ts';
import type { MenuItem } from '../frame/index.ts';
import { AccountIcon } from './AccountIcon.tsx';

export interface AccountMenuProps {
  email: string;
  syncState: SyncState;
  syncError: string | undefined;
  onSync: () => void;
  onSignOut: () => void;
}

export function accountMenuItems({ email, syncState, syncError, onSync, onSignOut }: AccountMenuProps): MenuItem[] {
  const items: MenuItem[] = [
    { kind: 'note', text: 'Ingelogd als' },
    { kind: 'note', text: email },
  ];
  // Both conditions count: a text left over from an earlier failure is not shown once the state
  // has moved on, and an error state without a text adds no empty note.
  if (syncState === 'error' && syncError) items.push({ kind: 'note', text: syncError });
  items.push({ kind: 'separator' }, { label: 'Nu synchroniseren', onSelect: onSync }, { label: 'Uitloggen', onSelect: onSignOut });
  return items;
}

export function AccountMenu(props: AccountMenuProps) {
  return <MenuButton label="Account" icon={<AccountIcon />} items={accountMenuItems(props)} />;
}
