/*
 * Runs sign-up, sign-in, refresh, recovery and mail confirmation through Supabase clients against
 * a running backend, once for each entry in DATABASES. Two servers live for a whole group: b,
 * which signs new accounts in at once, and confirming, which wants a mailed link first; tests that
 * need a higher mail limit start and stop their own. Tests share these servers' accounts, limits,
 * mails and log lines, so those that need an account take a fresh address. The test of the log
 * lines depends on mail sent by the tests before it.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { nodeClient, startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { hostedVerifier } from '../scrape/auth.ts';
import { DATABASES } from './targets.ts';

let counter = 0;
/**
 * The counter separates addresses within a run and the clock separates runs, should a database
 * keep its rows. The result is all lower case, which the first test relies on when it signs up in
 * capitals and expects this spelling back.
 */
const newEmail = () => `user${++counter}.${Date.now()}@example.com`;

function linkIn(mail: string): URL {
  const m = /https?:\/\/\S+\/auth\/v1\/verify\?\S+/.exec(mail);
  if (!m) throw new Error(`no link in mail:\n${mail}`);
  return new URL(m[0]);
}

async function follow(link: URL): Promise<URLSearchParams & { location: string }> {
  // Manual redirect handling stops at the 303 answer. The tokens sit in the fragment of its
  // location header, and the target page itself need not exist.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  const location = res.headers.get('location') ?? '';
  // Splits the target at the hash: /welkom#type=signup gives location /welkom and a type parameter
  // of signup. Without a fragment the parameters are empty and location is the whole address.
  const params = new URLSearchParams(location.split('#')[1] ?? '') as URLSearchParams & { location: string };
  params.location = location.split('#')[0] ?? '';
  return params;
}

describe.each(DATABASES)('accounts on $name', ({ postgresUrl, skip }) => {
  let b: RunningBackend;
  let confirming: RunningBackend;
  const logLines: string[] = [];

  // A function, because b gets its value only in beforeAll. It asks the verifier inside the server
  // process, without an HTTP request.
  const verifyAccessToken = (token: string) => b.server.backend!.tokens.verify(token);

  beforeAll(async () => {
    if (skip) return;
    // Three per 60,000 milliseconds is low enough to reach in a test, but it binds the other tests
    // on this server too. Keep to three sign-ins for one address, as the first test does, or take
    // a second address.
    b = await startBackendServer({
      postgresUrl,
      backend: { log: (l) => logLines.push(l), authLimits: { signInPerAddress: [3, 60_000], userChangePerUser: [3, 60_000] } },
    });
    confirming = await startBackendServer({ postgresUrl, env: { AUTH_CONFIRM_SIGNUP: 'true' }, backend: { log: (l) => logLines.push(l) } });
  });

  afterAll(async () => {
    await b?.stop();
    await confirming?.stop();
  });

  it.skipIf(skip)('signs up, signs in, refreshes, changes the password and signs out', async () => {
    const email = newEmail();
    const c = b.client();
    const up = await c.auth.signUp({ email: `  ${email.toUpperCase()} `, password: 'first-pass' });
    expect(up.error).toBeNull();
    expect(up.data.session?.user.email).toBe(email);

    const signedIn = await c.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(signedIn.error).toBeNull();
    const first = signedIn.data.session!;
    expect(await verifyAccessToken(first.access_token)).toEqual({ userId: first.user.id, email });

    const refreshed = await c.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.data.user?.id).toBe(first.user.id);

    const changed = await c.auth.updateUser({ password: 'second-pass' });
    expect(changed.error).toBeNull();
    const old = await b.client().auth.signInWithPassword({ email, password: 'first-pass' });
    expect(old.error?.message).toBe('Invalid login credentials');
    expect((await b.client().auth.signInWithPassword({ email, password: 'second-pass' })).error).toBeNull();

    const token = (await c.auth.getSession()).data.session!.access_token;
    expect((await c.auth.signOut()).error).toBeNull();
    // Signing out ends every session of the account: its tokens no longer count.
    expect(await verifyAccessToken(token)).toBeNull();
    const again = b.client();
    // The token was accepted as signed before; verification also looks up the session behind it,
    // and that is gone. The user endpoint and the refresh call must agree with the verifier.
    expect((await again.auth.getUser(token)).error).not.toBeNull();
    expect((await again.auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token })).error).not.toBeNull();
  });

  it.skipIf(skip)("ends the account's other sessions when its password changes", async () => {
    const email = newEmail();
    await b.client().auth.signUp({ email, password: 'leaked-pass' });
    const [mine, theirs] = [b.client(), b.client()];
    const other = (await theirs.auth.signInWithPassword({ email, password: 'leaked-pass' })).data.session!;
    expect((await mine.auth.signInWithPassword({ email, password: 'leaked-pass' })).error).toBeNull();

    expect((await mine.auth.updateUser({ password: 'fresh-pass' })).error).toBeNull();
    expect(await verifyAccessToken(other.access_token)).toBeNull();
    expect((await b.client().auth.refreshSession({ refresh_token: other.refresh_token })).error).not.toBeNull();
    // The session that made the change survives, with both of its tokens. The refresh goes through
    // a new client, which shows that the server accepts the token and not just that mine remembers
    // it.
    const kept = (await mine.auth.getSession()).data.session!;
    expect(await verifyAccessToken(kept.access_token)).not.toBeNull();
    expect((await b.client().auth.refreshSession({ refresh_token: kept.refresh_token })).error).toBeNull();
  });

  it.skipIf(skip)('lets two tabs refresh with one token, but ends the session when an old token comes back later', async () => {
    const email = newEmail();
    const session = (await b.client().auth.signUp({ email, password: 'secret-1' })).data.session!;
    const refresh = (token: string) => b.client().auth.refreshSession({ refresh_token: token });
    // The calls run one after the other, so the second presents a token the first has already
    // used. Shortly after its first use that still works, and both answers belong to the same
    // session.
    const [first, second] = [await refresh(session.refresh_token), await refresh(session.refresh_token)];
    expect([first.error, second.error]).toEqual([null, null]);

    // Pretend the first use was a minute ago: presenting the token again now means it was copied.
    await b.server.backend!.db.query("update auth.refresh_tokens set revoked_at = now() - interval '1 minute' where revoked_at is not null");
    // A minute is past the period in which a reused token is tolerated. The late reuse ends the
    // session itself: the first successor can no longer refresh and the second one's access token
    // fails, although neither had been used before.
    expect((await refresh(session.refresh_token)).error?.message).toMatch(/Already Used/);
    expect((await refresh(first.data.session!.refresh_token)).error).not.toBeNull();
    expect(await verifyAccessToken(second.data.session!.access_token)).toBeNull();
  });

  it.skipIf(skip)('answers failures with the messages the app translates', async () => {
    const email = newEmail();
    await b.client().auth.signUp({ email, password: 'secret-1' });
    // A wrong password and an unknown address get the same message, so a failed sign-in does not
    // tell whether the account exists. The patterns with ^ and $ demand the exact text, the others
    // only a part of it.
    const cases: [string, () => Promise<{ error: { message: string } | null }>, RegExp][] = [
      ['existing address', () => b.client().auth.signUp({ email, password: 'secret-2' }), /^User already registered$/],
      ['short password', () => b.client().auth.signUp({ email: newEmail(), password: '12345' }), /at least 6 characters/],
      ['wrong password', () => b.client().auth.signInWithPassword({ email, password: 'nope-nope' }), /^Invalid login credentials$/],
      ['unknown address', () => b.client().auth.signInWithPassword({ email: newEmail(), password: 'secret-1' }), /^Invalid login credentials$/],
      ['bad address', () => b.client().auth.signUp({ email: 'not-an-address', password: 'secret-1' }), /email address/],
    ];
    for (const [, run, message] of cases) {
      const { error } = await run();
      expect(error?.message).toMatch(message);
    }
  });

  it.skipIf(skip)('answers text the database cannot hold, and metadata nested too deeply, with 400 in the usual shape', async () => {
    const email = newEmail();
    const session = (await b.client().auth.signUp({ email, password: 'secret-1' })).data.session!;
    const signedIn = b.client();
    await signedIn.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const deep = JSON.parse(`${'['.repeat(200)}0${']'.repeat(200)}`) as unknown;
    // Postgres text cannot hold a NUL character, and half a surrogate pair has no valid UTF-8
    // form. JSON carries both as escapes, so they can reach the server, which has to answer them
    // as bad input and not as a failed query.
    const cases: [string, () => Promise<{ error: { status?: number; code?: string } | null }>][] = [
      ['a sign-in address with NUL', () => b.client().auth.signInWithPassword({ email: `a\u0000${email}`, password: 'secret-1' })],
      ['a sign-up address with NUL', () => b.client().auth.signUp({ email: `x\u0000@example.com`, password: 'secret-1' })],
      ['a sign-up password with a lone surrogate', () => b.client().auth.signUp({ email: newEmail(), password: 'secret-\ud800' })],
      ['a recovery address with a lone surrogate', () => b.client().auth.resetPasswordForEmail(`\udc00${email}`)],
      ['metadata with NUL', () => signedIn.auth.updateUser({ data: { name: 'a\u0000b' } })],
      ['metadata with a lone surrogate in a key', () => signedIn.auth.updateUser({ data: { ['\ud83d']: 1 } })],
      ['sign-up metadata nested too deeply', () => b.client().auth.signUp({ email: newEmail(), password: 'secret-1', options: { data: { deep } } })],
    ];
    for (const [name, run] of cases) {
      const { error } = await run();
      expect({ name, status: error?.status, code: error?.code }).toEqual({ name, status: 400, code: 'validation_failed' });
    }
    // A mail link is opened in a browser, so this bad input, with %00 decoding to NUL, still gets
    // a redirect with an error code, where the calls above get a 400.
    const link = await fetch(`${b.url}/auth/v1/verify?token=x&type=signup%00`, { redirect: 'manual' });
    expect(link.status).toBe(303);
    expect(link.headers.get('location')).toContain('error_code=otp_expired');
    // A real emoji is a pair of surrogates, and welcome.
    expect((await signedIn.auth.updateUser({ data: { name: 'Ana 🙂' } })).data.user?.user_metadata).toMatchObject({ name: 'Ana 🙂' });
    expect((await b.client().auth.signInWithPassword({ email, password: 'secret-1' })).error).toBeNull();
  });

  it.skipIf(skip)('limits sign-in attempts per address', async () => {
    const email = newEmail();
    const messages: string[] = [];
    // The address was never registered, so the attempts within the limit answer as invalid
    // credentials. With a limit of three, attempts 1 to 3 get that answer and the fourth gets the
    // rate limit message.
    for (let i = 0; i < 4; i++) {
      const { error } = await b.client().auth.signInWithPassword({ email, password: 'whatever' });
      messages.push(error?.message ?? '');
    }
    expect(messages.slice(0, 3)).toEqual(Array(3).fill('Invalid login credentials'));
    expect(messages[3]).toMatch(/rate limit/i);
  });

  it.skipIf(skip)('limits password and metadata changes per account', async () => {
    const email = newEmail();
    const c = b.client();
    await c.auth.signUp({ email, password: 'secret-1' });
    const messages: string[] = [];
    // Alternating the two kinds of change shows that they draw on one count: metadata, password,
    // metadata makes three, and the password change that follows is refused. Separate counts would
    // have let it pass with two of each.
    for (const change of [{ data: { a: 1 } }, { password: 'secret-2' }, { data: { a: 2 } }, { password: 'secret-3' }]) {
      messages.push((await c.auth.updateUser(change)).error?.message ?? '');
    }
    expect(messages.slice(0, 3)).toEqual(['', '', '']);
    expect(messages[3]).toMatch(/rate limit/i);
    // Another account is not held back.
    const other = b.client();
    await other.auth.signUp({ email: newEmail(), password: 'secret-1' });
    expect((await other.auth.updateUser({ data: { b: 1 } })).error).toBeNull();
    expect((await b.client().auth.signInWithPassword({ email, password: 'secret-2' })).error).toBeNull();
  });

  it.skipIf(skip)('confirms new accounts by mail when required', async () => {
    const email = newEmail();
    const c = confirming.client();
    const up = await c.auth.signUp({ email, password: 'secret-1', options: { emailRedirectTo: `${confirming.url}/welkom` } });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    // The password is right here; only the missing confirmation holds the sign-in back.
    expect((await c.auth.signInWithPassword({ email, password: 'secret-1' })).error?.message).toBe('Email not confirmed');
    // Signing up again before confirming neither mails again at once nor changes the password.
    expect((await confirming.client().auth.signUp({ email, password: 'other-pass' })).error?.message).toMatch(/security purposes/);

    const mails = confirming.mails().filter((m) => m.includes(`To: ${email}`));
    expect(mails).toHaveLength(1);
    const mail = mails[0]!;
    const landed = await follow(linkIn(mail));
    expect(landed.location).toBe(`${confirming.url}/welkom`);
    expect(landed.get('type')).toBe('signup');
    expect(landed.get('access_token')).toBeTruthy();
    expect((await c.auth.signInWithPassword({ email, password: 'secret-1' })).error).toBeNull();
    expect((await c.auth.signInWithPassword({ email, password: 'other-pass' })).error?.message).toBe('Invalid login credentials');
    // A link works once.
    expect((await follow(linkIn(mail))).get('error_code')).toBe('otp_expired');
  });

  // In each row the intruder signs up first, and the owner then proves the mailbox in a different
  // way. The password set before that proof must stop working.
  it.skipIf(skip).each([
    ['signs up again', (c: ReturnType<RunningBackend['client']>, email: string) => c.auth.signUp({ email, password: 'owner-pass' }), null],
    ['asks for a sign-in link', (c: ReturnType<RunningBackend['client']>, email: string) => c.auth.signInWithOtp({ email }), null],
    ['resets the password', (c: ReturnType<RunningBackend['client']>, email: string) => c.auth.resetPasswordForEmail(email), null],
  ])('keeps a password set before confirmation from outliving the mailbox owner, who %s', async (_, ownerAsks, ownerPassword) => {
    // Without a proven mailbox anyone can sign up with someone else's address.
    const open = await startBackendServer({
      postgresUrl,
      env: { AUTH_CONFIRM_SIGNUP: 'true' },
      backend: { authLimits: { mailPerAddress: [5, 60_000] } },
    });
    // The server belongs to this test alone, so it is stopped even when an expectation throws.
    try {
      const email = newEmail();
      expect((await open.client().auth.signUp({ email, password: 'intruder-pass' })).error).toBeNull();
      expect((await ownerAsks(open.client(), email)).error).toBeNull();
      // The newest mail is the one the owner's request caused; the intruder's sign-up sent an
      // earlier one. Two mails to one address so close together need the mailPerAddress setting
      // above, as the confirming server refuses the second.
      const landed = await follow(linkIn(open.mails().at(-1)!));
      expect(landed.get('access_token')).toBeTruthy();
      // The message is about credentials and not about confirmation: the account is confirmed by
      // now, and the intruder's password no longer opens it.
      const intruder = await open.client().auth.signInWithPassword({ email, password: 'intruder-pass' });
      expect(intruder.error?.message).toBe('Invalid login credentials');
      if (ownerPassword) expect((await open.client().auth.signInWithPassword({ email, password: ownerPassword })).error).toBeNull();
    } finally {
      await open.stop();
    }
  });

  it.skipIf(skip)('never hands an unconfirmed account to whoever signs up for it later', async () => {
    const open = await startBackendServer({
      postgresUrl,
      env: { AUTH_CONFIRM_SIGNUP: 'true' },
      backend: { authLimits: { mailPerAddress: [5, 60_000] } },
    });
    try {
      const email = newEmail();
      expect((await open.client().auth.signUp({ email, password: 'owner-pass' })).error).toBeNull();
      expect((await open.client().auth.signUp({ email, password: 'stranger-pass' })).error).toBeNull();
      const mails = open.mails().filter((m) => m.includes(`To: ${email}`));
      expect(mails.map((m) => /^Subject: (.*)$/m.exec(m)?.[1])).toEqual(Array(2).fill('Bevestig je e-mailadres voor Zorvik'));
      // Follows the mail that the stranger's sign-up caused. Opening it confirms the account, yet
      // the stranger's password does not come to life with it.
      const landed = await follow(linkIn(mails[1]!));
      expect(landed.get('type')).toBe('signup');
      expect((await open.client().auth.getUser(landed.get('access_token')!)).data.user?.email).toBe(email);
      const stranger = await open.client().auth.signInWithPassword({ email, password: 'stranger-pass' });
      expect(stranger.error?.message).toBe('Invalid login credentials');
    } finally {
      await open.stop();
    }
  });

  it.skipIf(skip)('resets a password through the mailed link, which returns a recovery session', async () => {
    const email = newEmail();
    await b.client().auth.signUp({ email, password: 'forgotten' });
    const before = b.mails().length;
    // The redirect asked for lies outside the app; the link must land on the server's own front
    // page instead.
    expect((await b.client().auth.resetPasswordForEmail(email, { redirectTo: 'https://elsewhere.example/steal' })).error).toBeNull();
    // Unknown addresses get the same answer and no mail.
    expect((await b.client().auth.resetPasswordForEmail(newEmail())).error).toBeNull();
    expect(b.mails()).toHaveLength(before + 1);

    const landed = await follow(linkIn(b.mails().at(-1)!));
    expect(landed.location).toBe(`${b.url}/`);
    expect(landed.get('type')).toBe('recovery');
    // The two tokens from the link are enough to sign a new client in, and that session may set a
    // password without giving the old one.
    const c = b.client();
    const set = await c.auth.setSession({ access_token: landed.get('access_token')!, refresh_token: landed.get('refresh_token')! });
    expect(set.error).toBeNull();
    expect((await c.auth.updateUser({ password: 'remembered' })).error).toBeNull();
    expect((await b.client().auth.signInWithPassword({ email, password: 'remembered' })).error).toBeNull();

    const soon = await b.client().auth.resetPasswordForEmail(email);
    expect(soon.error?.message).toMatch(/security purposes/);
  });

  it.skipIf(skip)('returns a code instead of a session to clients that sent a code challenge', async () => {
    const email = newEmail();
    await b.client().auth.signUp({ email, password: 'forgotten' });
    // This client keeps the secret half of the code challenge in its own memory. The empty
    // transport class will do, since no realtime channel is opened here.
    const c = createClient(b.url, b.anonKey, {
      auth: { flowType: 'pkce', persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: class {} as never },
    });
    const events: string[] = [];
    c.auth.onAuthStateChange((event) => events.push(event));
    expect((await c.auth.resetPasswordForEmail(email, { redirectTo: `${b.url}/` })).error).toBeNull();
    // The follow helper does not fit here, as it reads the fragment and the code comes in the
    // query string.
    const res = await fetch(linkIn(b.mails().at(-1)!), { redirect: 'manual' });
    const landed = new URL(res.headers.get('location')!);
    expect(landed.hash).toBe('');
    const code = landed.searchParams.get('code')!;
    // A client without the matching secret gets an error, and its attempt leaves the code usable
    // for the client that asked for it.
    expect((await b.client().auth.exchangeCodeForSession(code)).error).not.toBeNull();
    const exchanged = await c.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    expect(events).toContain('PASSWORD_RECOVERY');
  });

  it.skipIf(skip)('signs in with a one-time link, creating the account when needed', async () => {
    const email = newEmail();
    expect((await b.client().auth.signInWithOtp({ email, options: { emailRedirectTo: `${b.url}/` } })).error).toBeNull();
    const landed = await follow(linkIn(b.mails().at(-1)!));
    expect(landed.get('access_token')).toBeTruthy();
    const user = await b.client().auth.getUser(landed.get('access_token')!);
    expect(user.data.user?.email).toBe(email);
  });

  it.skipIf(skip)('logs mail files by name only, never the link', () => {
    const mailLines = logLines.filter((l) => l.startsWith('Mail opgeslagen: '));
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(mailLines.length).toBeGreaterThan(0);
    for (const line of mailLines) {
      expect(line).not.toMatch(/token|verify|http/i);
      expect(existsSync(line.slice('Mail opgeslagen: '.length))).toBe(true);
    }
  });

  it.skipIf(skip)("checks tokens of a hosted project through that project's user endpoint", async () => {
    const email = newEmail();
    const session = (await b.client().auth.signUp({ email, password: 'secret-1' })).data.session!;
    const hosted = hostedVerifier({ url: b.url, anonKey: b.anonKey });
    expect(await hosted.verify(session.access_token)).toEqual({ userId: session.user.id, email });
    // One extra character spoils the signature. The answer must be null, since throwing is kept
    // for the case where the verifier cannot tell.
    expect(await hosted.verify(`${session.access_token}x`)).toBeNull();
  });

  it.skipIf(skip)('refuses requests without the public key and tokens it did not sign', async () => {
    const res = await fetch(`${b.url}/auth/v1/user`, { headers: { authorization: 'Bearer x.y.z' } });
    expect(res.status).toBe(401);
    const forged = nodeClient(b.url, b.anonKey);
    const { error } = await forged.auth.getUser(b.anonKey.replace(/.$/, (ch) => (ch === 'A' ? 'B' : 'A')));
    expect(error).not.toBeNull();
    // The public key passes as an API key but stands for no signed-in user, so the verifier gives
    // null.
    expect(await verifyAccessToken(b.anonKey)).toBeNull();
  });
});
