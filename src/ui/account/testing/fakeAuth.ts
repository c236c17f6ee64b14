import { vi } from 'vitest';
import { authActions } from '../../../store/index.ts';
import type { AuthActions, BackendClient } from '../../../store/index.ts';

type Answer = { data?: Record<string, unknown>; error?: { message: string; status?: number } | null };

/**
 * The backend's authentication as the client library presents it, answering
 * every call with `answer`; the dialogs reach it through the real adapter and
 * error texts.
 */
export function fakeAuth(answer: Answer = {}) {
  const reply = vi.fn(async (..._args: unknown[]) => ({ data: { session: null, user: null, ...answer.data }, error: answer.error ?? null }));
  const auth = {
    signInWithPassword: reply,
    signUp: reply,
    resetPasswordForEmail: reply,
    signInWithOtp: reply,
    updateUser: reply,
    signOut: reply,
  };
  const actions: AuthActions = authActions({ auth } as unknown as BackendClient);
  return { auth, actions, calls: reply };
}
