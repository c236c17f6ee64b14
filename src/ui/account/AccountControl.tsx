/*
 * Chooses what the header shows for the account and ties it to the store. The sync state read from
 * the store flows down into the menu, and the menu's choices flow back as a call to syncNow or to
 * the parent's sign-out callback. An account that is still 'unknown' is treated like no account.
 */
import { useProjectStore } from '../../store/index.ts';
import type { AccountState, ProjectStore } from '../../store/index.ts';
import { AccountMenu } from './AccountMenu.tsx';
import './account.css';

export interface AccountControlProps {
  account: AccountState;
  store: ProjectStore;
  onSignIn: () => void;
  onSignOut: () => void;
}

/** The header's account place: the account menu when signed in, else "Inloggen". */
export function AccountControl({ account, store, onSignIn, onSignOut }: AccountControlProps) {
  // Read before the account is checked, since React needs the same hooks in the same order on each
  // render, signed in or not.
  const { syncState, syncError } = useProjectStore(store);
  if (account && account !== 'unknown') {
    return (
      <AccountMenu
        email={account.email}
        syncState={syncState}
        syncError={syncError}
        onSync={() => void store.syncNow()}
        onSignOut={onSignOut}
      />
    );
  }
  return (
    <button type="button" className="zv-button zv-account-signin" onClick={onSignIn}>
      Inloggen
    </button>
  );
}
