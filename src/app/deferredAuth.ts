// Sign-in without the backend client in the first load. The account state and
// the dialogs' operations are handed out at once; the client behind them is
// loaded when a session may be waiting, or when someone is about to sign in.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { AccountAuth, AuthActions, AuthResult } from '../store/index.ts';
import { authErrorText } from '../store/index.ts';
import type { LazyCloud } from './lazyCloud.ts';

export interface DeferredAuthOptions {
  /** A session may be waiting: kept from an earlier visit, or brought in by a mail link. */
  sessionAtStart: boolean;
  /** Completes once the page has painted its first frame. */
  afterFirstPaint: () => Promise<void>;
}

const NO_SESSION = { data: { session: null }, error: null } as const;

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;

/**
 * The account's view of the backend's authentication. Without a waiting
 * session nobody is signed in until the client exists, so the read answers at
 * once; the events are followed from the moment the client is loaded.
 */
export function deferredAuth(cloud: LazyCloud, options: DeferredAuthOptions): AccountAuth {
  const onAuthStateChange = (callback: AuthListener) => {
    let live: { unsubscribe(): void } | undefined;
    let ended = false;
    void cloud.whenLoaded().then(({ client }) => {
      if (!ended) live = client.auth.onAuthStateChange(callback).data.subscription;
    });
    const subscription = {
      id: 'deferred',
      callback,
      unsubscribe() {
        ended = true;
        live?.unsubscribe();
      },
    };
    return { data: { subscription } };
  };

  return {
    async getSession() {
      if (!options.sessionAtStart) return NO_SESSION;
      // The first frame comes first: the client is not needed to paint it.
      await options.afterFirstPaint();
      return (await cloud.get()).client.auth.getSession();
    },
    // One function for both of the client's signatures (a listener may be async).
    onAuthStateChange: onAuthStateChange as unknown as AccountAuth['onAuthStateChange'],
  };
}

/** The dialogs' sign-in operations; each loads the client first when it is not there yet. */
export function deferredAuthActions(cloud: LazyCloud): AuthActions {
  async function withActions<T extends AuthResult>(run: (actions: AuthActions) => Promise<T>): Promise<T> {
    let actions: AuthActions;
    try {
      actions = (await cloud.get()).auth;
    } catch (error) {
      // The client could not be loaded: no network, as far as the user can tell.
      return { error: authErrorText(error) } as T;
    }
    return run(actions);
  }

  return {
    signIn: (email, password) => withActions((actions) => actions.signIn(email, password)),
    signUp: (email, password, redirectTo) => withActions((actions) => actions.signUp(email, password, redirectTo)),
    requestPasswordReset: (email, redirectTo) => withActions((actions) => actions.requestPasswordReset(email, redirectTo)),
    requestSignInLink: (email, redirectTo) => withActions((actions) => actions.requestSignInLink(email, redirectTo)),
    setPassword: (password) => withActions((actions) => actions.setPassword(password)),
    signOut: () => withActions((actions) => actions.signOut()),
  };
}
