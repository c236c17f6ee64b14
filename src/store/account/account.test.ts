import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { createAccountSource } from './account.ts';
import type { AccountAuth, AccountState } from './account.ts';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * The cast is enough because the source reads nothing from a session but the user's id and email.
 */
function session(id: string, email = `${id}@example.org`): Session {
  return { user: { id, email } } as Session;
}

/** The backend's authentication: a stored-session read the test resolves, and events it raises. */
function fakeAuth() {
  let listener: Listener = () => {};
  let resolveRead: (value: { data: { session: Session | null }; error: Error | null }) => void = () => {};
  let rejectRead: (error: Error) => void = () => {};
  const unsubscribe = vi.fn();
  const auth = {
    // The promise executor runs synchronously, so the resolve and reject handles are in place as
    // soon as the source has been created.
    getSession: () =>
      new Promise((resolve, reject) => {
        resolveRead = resolve;
        rejectRead = reject;
      }),
    onAuthStateChange: (callback: Listener) => {
      listener = callback;
      return { data: { subscription: { unsubscribe } } };
    },
  } as unknown as AccountAuth;
  return {
    auth,
    unsubscribe,
    // The wrapper looks the listener up at call time; returning the variable itself would hand out
    // the initial no-op.
    emit: (event: AuthChangeEvent, s: Session | null) => listener(event, s),
    read: (s: Session | null, error: Error | null = null) => resolveRead({ data: { session: s }, error }),
    failRead: () => rejectRead(new Error('storage')),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the source has handled the finished
 * read by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('account source', () => {
  it('is none at once without a backend', () => {
    // The recovery option has no effect without a backend, and the account is null rather than
    // 'unknown' because no read would ever settle it.
    expect(createAccountSource(null, { recoveryAtOpen: true }).getSnapshot()).toEqual({ account: null, recoveryPending: false });
  });

  it.each([
    ['a stored session', (f: ReturnType<typeof fakeAuth>) => f.read(session('u1')), { id: 'u1', email: 'u1@example.org' }],
    ['no stored session', (f: ReturnType<typeof fakeAuth>) => f.read(null), null],
    ['a failed read', (f: ReturnType<typeof fakeAuth>) => f.read(null, new Error('broken')), null],
    ['a rejected read', (f: ReturnType<typeof fakeAuth>) => f.failRead(), null],
  ])('is unknown until the stored session is read, then follows %s', async (_name, finish, expected) => {
    const f = fakeAuth();
    const source = createAccountSource(f.auth);
    expect(source.getSnapshot().account).toBe('unknown');
    finish(f);
    await settle();
    expect(source.getSnapshot().account).toEqual(expected);
  });

  it('delivers the user anew on every event and ignores a read that an event overtook', async () => {
    const f = fakeAuth();
    const source = createAccountSource(f.auth);
    const seen: AccountState[] = [];
    source.subscribe(() => seen.push(source.getSnapshot().account));
    f.emit('SIGNED_IN', session('u1'));
    f.emit('TOKEN_REFRESHED', session('u1'));
    // This read says nobody is signed in, but it comes after two events. Had it been applied, the
    // list below would hold a fourth entry, an extra null before the sign-out.
    f.read(null);
    await settle();
    f.emit('SIGNED_OUT', null);
    expect(seen).toEqual([{ id: 'u1', email: 'u1@example.org' }, { id: 'u1', email: 'u1@example.org' }, null]);
    // The two deliveries are equal in content, so only an identity check shows that the renewed
    // session gave a new object.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('holds recovery pending from the opened link or the event until it is closed', async () => {
    const opened = fakeAuth();
    const fromLink = createAccountSource(opened.auth, { recoveryAtOpen: true });
    expect(fromLink.getSnapshot().recoveryPending).toBe(true);
    fromLink.closeRecovery();
    expect(fromLink.getSnapshot().recoveryPending).toBe(false);

    const f = fakeAuth();
    const source = createAccountSource(f.auth);
    f.emit('SIGNED_IN', session('u1'));
    expect(source.getSnapshot().recoveryPending).toBe(false);
    // One event sets both the account and the pending flag, in a single publish. The plain sign-in
    // before it leaves the flag alone.
    f.emit('PASSWORD_RECOVERY', session('u1'));
    expect(source.getSnapshot()).toEqual({ account: { id: 'u1', email: 'u1@example.org' }, recoveryPending: true });
    source.closeRecovery();
    expect(source.getSnapshot().recoveryPending).toBe(false);
  });

  it('ends its subscription with the page', () => {
    const f = fakeAuth();
    const source = createAccountSource(f.auth);
    const listener = vi.fn();
    source.subscribe(listener);
    source.dispose();
    // The spy does not detach the callback, so this event still reaches the source. The source's
    // own disposed state has to keep the listener silent.
    f.emit('SIGNED_IN', session('u1'));
    expect(f.unsubscribe).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
