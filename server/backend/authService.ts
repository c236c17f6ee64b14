/*
 * Keeps accounts, sessions and mail tokens in the database and hands out signed access tokens.
 * Password sign-in, link redemption and code exchange end in startSession, which creates a session
 * row and its first refresh token; refresh then swaps that token for a new one in the same
 * session. userFromToken accepts an access token only while its session row exists, so signing out
 * means deleting rows. Mail tokens, codes and refresh tokens are stored as hashes, and the raw
 * value goes to the caller once. Redemption and code exchange return null for an unusable token;
 * other refusals are thrown as AuthFailure.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Database } from './db.ts';
import { signJwt, verifyJwt, type JwtClaims } from './jwt.ts';
import { hashPassword, randomToken, sha256Hex, verifyPassword } from './secrets.ts';
import * as E from './authErrors.ts';

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
}

export interface AuthUser {
  id: string;
  email: string;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export type OneTimeKind = 'signup' | 'magiclink' | 'recovery';

// The link types a mail link or a verify call may name.
const LINK_TYPES = new Set(['signup', 'magiclink', 'recovery', 'email']);
/**
 * The joins below split this text on a comma and one space to put u. before each name, so new
 * columns must keep that exact form.
 */
const USER_COLUMNS = 'id, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_user_meta_data, created_at, updated_at';
const ONE_TIME_TTL_MS = 60 * 60 * 1000;
const AUTH_CODE_TTL_MS = 5 * 60 * 1000;
// Two tabs that refresh at the same moment both present the same token.
const REFRESH_REUSE_GRACE_MS = 10_000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;

function iso(value: Date | string | null): string | null {
  if (value === null) return null;
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}

/**
 * encrypted_password stays out of the result. Confirmation and sign-in dates that are not set
 * become undefined, which JSON leaves out, so an unconfirmed user has no email_confirmed_at key at
 * all.
 */
export function userJson(u: UserRow): Record<string, unknown> {
  const confirmed = iso(u.email_confirmed_at);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: confirmed ?? undefined,
    confirmed_at: confirmed ?? undefined,
    last_sign_in_at: iso(u.last_sign_in_at) ?? undefined,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:]+$/;

/**
 * Trims and lower-cases before testing, so the result can serve both as the lookup value and as a
 * rate limit key.
 */
export function normaliseEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email || email.length > 254 || !EMAIL.test(email)) throw E.invalidEmail();
  return email;
}

export function checkNewPassword(value: unknown): string {
  // Spreading counts code points, not UTF-16 units: three letters and two emoji of two units each
  // have length 7 but count as 5, below the minimum of 6.
  if (typeof value !== 'string' || [...value].length < MIN_PASSWORD) throw E.weakPassword();
  if (value.length > MAX_PASSWORD) throw new E.AuthFailure(422, 'weak_password', 'Password is too long.');
  return value;
}

export class AuthService {
  constructor(
    private readonly db: Database,
    private readonly secret: string,
    private readonly accessTokenSeconds: number,
    readonly confirmSignup: boolean,
  ) {}

  anonKey(): string {
    // The public key names the anon role and nothing else. Fixed times keep it the
    // same across restarts, so pages and scripts that kept it go on working.
    const iat = 1_767_225_600;
    // The lifetime is 30 * 365 * 24 * 3600 = 946,080,000 seconds, so exp is 2,713,305,600. The key
    // stays the same only as long as the secret does.
    return signJwt({ iss: 'zorvik', role: 'anon', iat, exp: iat + 30 * 365 * 24 * 3600 }, this.secret);
  }

  verify(token: string) {
    return verifyJwt(token, this.secret);
  }

  async findByEmail(email: string): Promise<UserRow | null> {
    const r = await this.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = lower($1)`, [email]);
    return r.rows[0] ?? null;
  }

  async findById(id: string): Promise<UserRow | null> {
    const r = await this.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
    return r.rows[0] ?? null;
  }

  async createUser(email: string, password: string | null, metadata: Record<string, unknown>, confirmed: boolean): Promise<UserRow> {
    const hash = password === null ? null : await hashPassword(password, `address:${email}`);
    try {
      const r = await this.db.query<UserRow>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
         values ($1, $2, case when $3::boolean then now() else null end, $4::jsonb) returning ${USER_COLUMNS}`,
        [email, hash, confirmed, JSON.stringify(metadata)],
      );
      return r.rows[0]!;
    } catch (err) {
      // 23505 is PostgreSQL's unique violation. It catches the sign-up that loses a race, when two
      // requests both found no account and both insert.
      if ((err as { code?: string }).code === '23505') throw E.alreadyRegistered();
      throw err;
    }
  }

  async passwordSignIn(email: string, password: string): Promise<SessionJson> {
    const user = await this.findByEmail(email);
    // Runs also when no account was found, with undefined as the stored hash, so both cases make
    // the same call and end in the same error.
    const ok = await verifyPassword(password, user?.encrypted_password, `address:${email}`);
    if (!user || !ok) throw E.invalidCredentials();
    // Tested after the password, so this answer goes only to someone who knows it.
    if (!user.email_confirmed_at) throw E.emailNotConfirmed();
    return this.startSession(user, 'password');
  }

  /**
   * Writes the session, its first refresh token and the sign-in time in one transaction, so that a
   * failure part way leaves no session without a token. The session comes first because the token
   * row needs its id.
   */
  async startSession(user: UserRow, method: string): Promise<SessionJson> {
    const refresh = randomToken();
    const session = await this.db.transaction(async (tx) => {
      const s = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
      const id = s.rows[0]!.id;
      await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [sha256Hex(refresh), id]);
      await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
      return id;
    });
    // The user row was read before the update, so the new sign-in time is put into the copy used
    // for the reply.
    return this.sessionJson({ ...user, last_sign_in_at: new Date() }, session, refresh, method);
  }

  /**
   * JWT times are whole seconds. With a lifetime of 3600 and a clock at 1,700,000,000,900 ms, iat
   * is 1,700,000,000 and exp is 1,700,003,600. session_id ties the token to the row that
   * userFromToken looks up.
   */
  private sessionJson(user: UserRow, sessionId: string, refresh: string, method: string): SessionJson {
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.accessTokenSeconds;
    const claims: JwtClaims = {
      aud: 'authenticated',
      iss: 'zorvik',
      sub: user.id,
      email: user.email,
      role: 'authenticated',
      session_id: sessionId,
      aal: 'aal1',
      amr: [{ method, timestamp: iat }],
      is_anonymous: false,
      iat,
      exp,
    };
    return {
      access_token: signJwt(claims, this.secret),
      token_type: 'bearer',
      expires_in: this.accessTokenSeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  /**
   * Marks the presented token as revoked and stores a new one for the same session. Refusals are
   * returned from the transaction and thrown after it, because a throw inside would break off the
   * transaction that deletes the session of a reused token.
   */
  async refresh(token: string): Promise<SessionJson> {
    const hash = sha256Hex(token);
    const next = randomToken();
    const outcome = await this.db.transaction(async (tx) => {
      // for update makes a second refresh with the same token wait for the first. It then finds
      // revoked_at set and takes the grace path.
      const found = await tx.query<{ session_id: string; revoked_at: Date | string | null }>(
        'select session_id, revoked_at from auth.refresh_tokens where token_hash = $1 for update',
        [hash],
      );
      const row = found.rows[0];
      if (!row) return { error: E.refreshNotFound() };
      if (row.revoked_at !== null) {
        const age = Date.now() - new Date(row.revoked_at).getTime();
        // A token revoked 4,000 ms ago is still within the grace time and gets another new token;
        // at 15,000 ms the session is deleted and the caller refused.
        if (age > REFRESH_REUSE_GRACE_MS) {
          // A token presented again long after its use was copied: end that session.
          await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
          return { error: E.refreshReused() };
        }
      } else {
        // Set on the first use only, so the grace time runs from then and repeated use does not
        // extend it.
        await tx.query('update auth.refresh_tokens set revoked_at = now() where token_hash = $1', [hash]);
      }
      await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [sha256Hex(next), row.session_id]);
      // Both tables have an id column, so the user columns need their prefix: 'id, email' becomes
      // 'u.id, u.email'.
      const u = await tx.query<UserRow>(
        `select ${USER_COLUMNS.split(', ').map((c) => `u.${c}`).join(', ')} from auth.sessions s join auth.users u on u.id = s.user_id where s.id = $1`,
        [row.session_id],
      );
      return { user: u.rows[0], session: row.session_id };
    });
    if ('error' in outcome) throw outcome.error;
    if (!outcome.user) throw E.refreshNotFound();
    return this.sessionJson(outcome.user, outcome.session, next, 'token_refresh');
  }

  /** The signed-in user behind an access token whose session still exists. */
  async userFromToken(header: string | undefined): Promise<{ user: UserRow; claims: JwtClaims }> {
    const token = /^Bearer\s+(.+)$/i.exec(header ?? '')?.[1]?.trim();
    if (!token) throw E.noAuthorization();
    const check = this.verify(token);
    if (!check.ok) throw E.badJwt();
    const claims = check.claims;
    // The anon key is signed with the same secret, but its role is anon, so it is refused here.
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') throw E.badJwt();
    if (typeof claims.session_id !== 'string') throw E.sessionNotFound();
    // A valid signature is not enough: the session must still exist and belong to the user in sub,
    // so a sign-out takes effect before the access token expires.
    const r = await this.db.query<UserRow>(
      `select ${USER_COLUMNS.split(', ').map((c) => `u.${c}`).join(', ')}
         from auth.sessions s join auth.users u on u.id = s.user_id
        where s.id = $1 and u.id = $2`,
      [claims.session_id, claims.sub],
    );
    const user = r.rows[0];
    if (!user) {
      if (!(await this.findById(claims.sub))) throw E.userNotFound();
      throw E.sessionNotFound();
    }
    return { user, claims };
  }

  /** Changes the user's data; a new password signs out every session but the caller's. */
  async updateUser(user: UserRow, body: Record<string, unknown>, sessionId?: string): Promise<UserRow> {
    if (body.email !== undefined && normaliseEmail(body.email) !== user.email.toLowerCase()) {
      throw new E.AuthFailure(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    let hash: string | null = null;
    if (body.password !== undefined) {
      const password = checkNewPassword(body.password);
      if (await verifyPassword(password, user.encrypted_password, `user:${user.id}`)) {
        throw new E.AuthFailure(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await hashPassword(password, `user:${user.id}`);
    }
    // A shallow merge: stored {a: 1, b: 2} and sent {b: 3} give {a: 1, b: 3}. Keys left out are
    // kept, and a key sent as null is stored as null, not removed.
    const metadata =
      body.data && typeof body.data === 'object' && !Array.isArray(body.data)
        ? { ...(user.raw_user_meta_data ?? {}), ...(body.data as Record<string, unknown>) }
        : null;
    // A null parameter means no change, as coalesce then falls back to the column's own value.
    const r = await this.db.query<UserRow>(
      `update auth.users set
         encrypted_password = coalesce($2, encrypted_password),
         raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
         updated_at = now()
       where id = $1 returning ${USER_COLUMNS}`,
      [user.id, hash, metadata === null ? null : JSON.stringify(metadata)],
    );
    // Whoever else knew the old password keeps no way in.
    if (hash !== null) await this.signOut(user.id, sessionId, 'others');
    return r.rows[0]!;
  }

  async signOut(userId: string, sessionId: string | undefined, scope: string): Promise<void> {
    if (scope === 'local') {
      // Without a session id this deletes nothing, as id = null is never true.
      await this.db.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId ?? null, userId]);
    } else if (scope === 'others') {
      // is distinct from treats null as a value: without a session id it matches all of the user's
      // sessions, whereas <> would compare with null and delete none.
      await this.db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [userId, sessionId ?? null]);
    } else {
      await this.db.query('delete from auth.sessions where user_id = $1', [userId]);
    }
  }

  async sessionExists(userId: string, sessionId: string): Promise<boolean> {
    const r = await this.db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
    return r.rows.length > 0;
  }

  /** A single-use mail token; only its hash is stored. */
  async issueOneTimeToken(userId: string, kind: OneTimeKind, challenge?: CodeChallenge, passwordHash?: string | null): Promise<string> {
    const token = randomToken();
    await this.db.transaction(async (tx) => {
      // A newer link replaces older ones of the same kind.
      await tx.query('delete from auth.one_time_tokens where user_id = $1 and (token_type = $2 or expires_at < now())', [userId, kind]);
      await tx.query(
        `insert into auth.one_time_tokens (token_hash, user_id, token_type, expires_at, code_challenge, code_challenge_method, password_hash)
         values ($1, $2, $3, $4, $5, $6, $7)`,
        [sha256Hex(token), userId, kind, new Date(Date.now() + ONE_TIME_TTL_MS), challenge?.challenge ?? null, challenge?.method ?? null, passwordHash ?? null],
      );
    });
    return token;
  }

  /**
   * Spends a mail token and confirms the address. Returns a session, or for a
   * client that sent a code challenge a short-lived code to exchange for one;
   * null when the link is no good.
   */
  async redeemOneTimeToken(
    token: string,
    kind: string,
  ): Promise<{ kind: OneTimeKind; session: SessionJson; code?: undefined } | { kind: OneTimeKind; code: string; session?: undefined } | null> {
    if (!token || token.length > 200 || !LINK_TYPES.has(kind)) return null;
    // email matches a signup or a magiclink token but not a recovery one. A single kind is
    // repeated in the query, so recovery gives in ('recovery', 'recovery').
    const accepted = kind === 'email' ? ['signup', 'magiclink'] : [kind];
    const code = randomToken();
    const found = await this.db.transaction(async (tx) => {
      // Deleting and reading in one statement makes the token single-use: of two requests with the
      // same link, just one gets a row back.
      const r = await tx.query<{
        user_id: string;
        token_type: OneTimeKind;
        code_challenge: string | null;
        code_challenge_method: string | null;
        password_hash: string | null;
      }>(
        `delete from auth.one_time_tokens
          where token_hash = $1 and token_type in ($2, $3) and expires_at > now()
          returning user_id, token_type, code_challenge, code_challenge_method, password_hash`,
        [sha256Hex(token), accepted[0], accepted[1] ?? accepted[0]],
      );
      const row = r.rows[0];
      if (!row) return null;
      // Until the mailbox is proven, anyone may have signed up with this address and
      // chosen the password. The first opened link decides it: that of the sign-up
      // which sent this very link, or none.
      const u = await tx.query<UserRow>(
        `update auth.users set
           encrypted_password = case when email_confirmed_at is null then $2 else encrypted_password end,
           email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
          where id = $1 returning ${USER_COLUMNS}`,
        [row.user_id, row.password_hash],
      );
      // The assignments in an update read the old row, so confirming the address does not disturb
      // the password case beside it. An unproven account takes the hash stored with the link, and
      // null removes its password; a proven one keeps its password and its first confirmation
      // time.
      if (!u.rows[0]) return null;
      // No session starts on this path. The code is stored as a hash and lasts 5 * 60 * 1000 =
      // 300,000 ms, within which exchangeCode must see the matching verifier.
      if (row.code_challenge && row.code_challenge_method) {
        await tx.query(
          `insert into auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method, token_type, expires_at)
           values ($1, $2, $3, $4, $5, $6)`,
          [sha256Hex(code), row.user_id, row.code_challenge, row.code_challenge_method, row.token_type, new Date(Date.now() + AUTH_CODE_TTL_MS)],
        );
        return { user: u.rows[0], kind: row.token_type, pkce: true };
      }
      return { user: u.rows[0], kind: row.token_type, pkce: false };
    });
    if (!found) return null;
    if (found.pkce) return { kind: found.kind, code };
    // Started after the transaction has ended, since startSession opens one of its own.
    return { kind: found.kind, session: await this.startSession(found.user, found.kind === 'recovery' ? 'recovery' : 'otp') };
  }

  /** Exchanges a code from a mail link for a session, given the verifier behind its challenge. */
  async exchangeCode(authCode: string, verifier: string): Promise<SessionJson | null> {
    if (!authCode || !verifier || verifier.length > 256) return null;
    // The code is deleted before the verifier is compared, so a wrong verifier uses it up and a
    // second try finds nothing.
    const flow = await this.db.transaction(async (tx) => {
      const r = await tx.query<{ user_id: string; code_challenge: string; code_challenge_method: string; token_type: string }>(
        `delete from auth.flow_state where auth_code_hash = $1 and expires_at > now()
          returning user_id, code_challenge, code_challenge_method, token_type`,
        [sha256Hex(authCode)],
      );
      return r.rows[0] ?? null;
    });
    if (!flow || !challengeMatches(flow.code_challenge, flow.code_challenge_method, verifier)) return null;
    const user = await this.findById(flow.user_id);
    if (!user) return null;
    return this.startSession(user, flow.token_type === 'recovery' ? 'recovery' : 'otp');
  }
}

export interface CodeChallenge {
  challenge: string;
  method: 's256' | 'plain';
}

/** The challenge a client sent with a mail request, when it sent a usable one. */
export function codeChallengeOf(body: Record<string, unknown>): CodeChallenge | undefined {
  const challenge = body.code_challenge;
  const method = typeof body.code_challenge_method === 'string' ? body.code_challenge_method.toLowerCase() : '';
  // A SHA-256 digest in unpadded base64url has 43 characters. An unusable challenge is ignored
  // rather than refused, and the link then leads straight to a session.
  if (typeof challenge !== 'string' || challenge.length < 43 || challenge.length > 128) return undefined;
  if (method !== 's256' && method !== 'plain') return undefined;
  return { challenge, method };
}

/**
 * Rebuilds the challenge from the verifier: s256 hashes it, any other method compares it as it
 * stands. codeChallengeOf lets only plain through as that other method.
 */
function challengeMatches(challenge: string, method: string, verifier: string): boolean {
  const expected = method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  const a = Buffer.from(expected);
  const b = Buffer.from(challenge);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}
