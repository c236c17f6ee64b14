import type { AccountState, SyncState } from '../../store/index.ts';
import { AccountMenu } from './AccountMenu.tsx';
import './account.css';

export interface AccountControlProps {
  account: AccountState;
  syncState: SyncState;
  syncError: string | undefined;
  onSignIn: () => void;
  onSync: () => void;
  onSignOut: () => void;
}

/** The header's account place: the account menu when signed in, else "Inloggen". */
export function AccountControl({ account, syncState, syncError, onSignIn, onSync, onSignOut }: AccountControlProps) {
  if (account && account !== 'unknown') {
    return <AccountMenu email={account.email} syncState={syncState} syncError={syncError} onSync={onSync} onSignOut={onSignOut} />;
  }
  return (
    <button type="button" className="zv-button zv-account-signin" onClick={onSignIn}>
      Inloggen
    </button>
  );
}
