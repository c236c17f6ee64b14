import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { BackendClient } from '../cloud/backendClient.ts';

export interface AccountUser {
  id: string;
  email: string;
}

/** 'unknown' while the stored session is being read; null when nobody is signed in. */
export type AccountState = 'unknown' | null | AccountUser;

export interface AccountSnapshot {
  readonly account: AccountState;
  /** The page was opened from a password-reset link, or the backend reported one. */
  readonly recoveryPending: boolean;
}

export interface AccountSource {
  getSnapshot(): AccountSnapshot;
  subscribe(listener: () => void): () => void;
  /** The new-password dialog is done (saved or closed). */
  closeRecovery(): void;
  dispose(): void;
}

export type AccountAuth = Pick<BackendClient['auth'], 'getSession' | 'onAuthStateChange'>;

function userOf(session: Session | null | undefined): AccountUser | null {
  const user = session?.user;
  return user ? { id: user.id, email: user.email ?? '' } : null;
}

/**
 * The sign-in state of the page. Every session the backend reports gives a
 * new user object, also for the same account (a renewed session): whoever
 * follows the account syncs on each delivery.
 */
export function createAccountSource(auth: AccountAuth | null, options: { recoveryAtOpen?: boolean } = {}): AccountSource {
  let snapshot: AccountSnapshot = { account: auth ? 'unknown' : null, recoveryPending: Boolean(auth && options.recoveryAtOpen) };
  const listeners = new Set<() => void>();
  let heardEvent = false;
  let disposed = false;

  function publish(patch: Partial<AccountSnapshot>): void {
    if (disposed) return;
    snapshot = { ...snapshot, ...patch };
    for (const listener of [...listeners]) listener();
  }

  let unsubscribe = () => {};
  if (auth) {
    const { data } = auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => {
      heardEvent = true;
      publish({
        account: userOf(session),
        ...(event === 'PASSWORD_RECOVERY' ? { recoveryPending: true } : {}),
      });
    });
    unsubscribe = () => data.subscription.unsubscribe();
    auth.getSession().then(
      ({ data: read, error }) => {
        // An event already told the newer state.
        if (!heardEvent) publish({ account: error ? null : userOf(read.session) });
      },
      () => {
        if (!heardEvent) publish({ account: null });
      },
    );
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    closeRecovery() {
      if (snapshot.recoveryPending) publish({ recoveryPending: false });
    },
    dispose() {
      unsubscribe();
      disposed = true;
      listeners.clear();
    },
  };
}
