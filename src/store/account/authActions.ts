import { authErrorText } from './authErrors.ts';
import type { BackendClient } from '../cloud/backendClient.ts';

/** Either nothing (it worked) or the Dutch text of what went wrong. */
export interface AuthResult {
  error?: string;
}

/** What the sign-in and new-password dialogs ask of the backend's authentication. */
export interface AuthActions {
  signIn(email: string, password: string): Promise<AuthResult>;
  /** `signedIn` tells whether the new account has a session (no confirmation needed). */
  signUp(email: string, password: string, redirectTo: string): Promise<AuthResult & { signedIn?: boolean }>;
  requestPasswordReset(email: string, redirectTo: string): Promise<AuthResult>;
  requestSignInLink(email: string, redirectTo: string): Promise<AuthResult>;
  setPassword(password: string): Promise<AuthResult>;
  signOut(): Promise<AuthResult>;
}

async function attempt<T extends AuthResult>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    return { error: authErrorText(error) } as T;
  }
}

function outcome(error: unknown): AuthResult {
  return error ? { error: authErrorText(error) } : {};
}

export function authActions(client: BackendClient): AuthActions {
  const auth = client.auth;
  return {
    signIn: (email, password) =>
      attempt(async () => outcome((await auth.signInWithPassword({ email, password })).error)),
    signUp: (email, password, redirectTo) =>
      attempt<AuthResult & { signedIn?: boolean }>(async () => {
        const { data, error } = await auth.signUp({ email, password, options: { emailRedirectTo: redirectTo } });
        return error ? outcome(error) : { signedIn: data.session !== null };
      }),
    requestPasswordReset: (email, redirectTo) =>
      attempt(async () => outcome((await auth.resetPasswordForEmail(email, { redirectTo })).error)),
    requestSignInLink: (email, redirectTo) =>
      attempt(async () => outcome((await auth.signInWithOtp({ email, options: { emailRedirectTo: redirectTo } })).error)),
    setPassword: (password) => attempt(async () => outcome((await auth.updateUser({ password })).error)),
    // This device only: the user's other devices and the sibling app stay signed in.
    signOut: () => attempt(async () => outcome((await auth.signOut({ scope: 'local' })).error)),
  };
}
