/*
 * Puts the account endpoints under /auth/v1 and translates between HTTP and the auth service.
 * Apart from two exemptions, a request must first show a valid API key; handlers for sign-up,
 * sign-in, refresh, mail and user changes then count the attempt before they call the service.
 * Refusals are thrown as AuthFailure, and one error handler turns them into replies. Endpoints
 * that mail a link share a helper that has a token issued and builds the link to GET /verify,
 * where opening it redeems the token. The limit counters are the state that requests share.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendSettings } from '../config.ts';
import type { AuthService, OneTimeKind } from './authService.ts';
import { checkNewPassword, codeChallengeOf, normaliseEmail, userJson } from './authService.ts';
import * as E from './authErrors.ts';
import type { Mailer } from './mail.ts';
import { authMail } from './mail.ts';
import { publicOrigin, safeRedirect } from './origin.ts';
import { clientKey, memoryLimits, type LimitRule, type LimitStore } from './rateLimit.ts';
import { acceptJsonBodies, SHAPE_MESSAGES } from './jsonBody.ts';
import { allowCrossOrigin } from './cors.ts';

/**
 * Each rule is a pair of allowed attempts and a window in milliseconds, as the defaults below
 * show. PerIp rules are keyed by clientKey, PerAddress rules by the lower-cased e-mail address and
 * userChangePerUser by the user id.
 */
export interface AuthLimits {
  signInPerIp: LimitRule;
  signInPerAddress: LimitRule;
  signUpPerIp: LimitRule;
  signUpPerAddress: LimitRule;
  mailPerIp: LimitRule;
  mailPerAddress: LimitRule;
  refreshPerIp: LimitRule;
  userChangePerIp: LimitRule;
  userChangePerUser: LimitRule;
}

const MINUTE = 60_000;

/**
 * signInPerIp works out as 60 attempts in 5 * 60,000 = 300,000 ms. mailPerAddress allows one mail
 * a minute, and sign-up, recovery and otp mails to an address all draw on it together.
 */
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInPerIp: [60, 5 * MINUTE],
  signInPerAddress: [10, 5 * MINUTE],
  signUpPerIp: [30, 10 * MINUTE],
  signUpPerAddress: [5, 10 * MINUTE],
  mailPerIp: [20, 10 * MINUTE],
  mailPerAddress: [1, MINUTE],
  refreshPerIp: [300, 5 * MINUTE],
  // Password and metadata changes cost a password hash or two, like a sign-in.
  userChangePerIp: [60, 5 * MINUTE],
  userChangePerUser: [10, 5 * MINUTE],
};

export interface AuthRouteOptions {
  auth: AuthService;
  mailer: Mailer;
  settings: BackendSettings;
  port: () => number;
  limits?: Partial<AuthLimits>;
  /** Where the attempts are counted; in this process's memory when not given. */
  limitStore?: LimitStore;
}

type Body = Record<string, unknown>;

/**
 * Gives handlers an object to read fields from, whatever was sent: a missing body, an array or a
 * bare string becomes {}, and the checks of the single fields then see undefined.
 */
function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

export async function registerAuthRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const { auth, mailer, settings } = options;
  const limits = { ...DEFAULT_AUTH_LIMITS, ...options.limits };
  const store = options.limitStore ?? memoryLimits();

  // take gives null when the attempt may go on, otherwise the seconds to wait, which the chosen
  // failure carries to the client. The rule name is part of the key, so one client's sign-ins and
  // refreshes are counted apart.
  const limit = async (rule: keyof AuthLimits, key: string, failure: (seconds: number) => E.AuthFailure) => {
    const wait = await store.take(`auth:${rule}:${key}`, limits[rule]);
    if (wait !== null) throw failure(wait);
  };

  // The code challenge is read from the request that asks for the mail and stored with the token,
  // because the link itself carries just token, type and redirect_to. Without a passwordHash,
  // opening the link of an unproven account leaves that account with no password.
  const sendMailLink = async (request: FastifyRequest, kind: OneTimeKind, userId: string, email: string, passwordHash?: string | null) => {
    const origin = publicOrigin(request, settings, options.port());
    const redirect = safeRedirect((request.query as Record<string, unknown>).redirect_to, origin, settings.redirectOrigins);
    const token = await auth.issueOneTimeToken(userId, kind, codeChallengeOf(bodyOf(request)), passwordHash);
    const link = `${origin}/auth/v1/verify?${new URLSearchParams({ token, type: kind, redirect_to: redirect }).toString()}`;
    await mailer.send(authMail(kind, email, link));
  };

  const mailLimits = async (request: FastifyRequest, email: string) => {
    // The client is counted first: once over its own limit, it is refused before it can use up the
    // one mail a minute of somebody else's address.
    await limit('mailPerIp', clientKey(request.ip), E.emailRateLimit);
    await limit('mailPerAddress', email, E.mailTooSoon);
  };

  await app.register(
    async (scope) => {
      // An AuthFailure goes out as it is. Body parsing errors from Fastify are mapped to the same
      // JSON form, and anything else is logged while the client sees just a general 500.
      scope.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
        let failure: E.AuthFailure;
        if (error instanceof E.AuthFailure) failure = error;
        else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') failure = new E.AuthFailure(413, 'request_too_large', 'Request body too large');
        else if (error.statusCode === 400 || error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') failure = E.badJson();
        else {
          request.log.error(error);
          failure = new E.AuthFailure(500, 'unexpected_failure', 'Unexpected failure');
        }
        if (failure.retryAfter) void reply.header('Retry-After', String(failure.retryAfter));
        void reply.code(failure.status).header('X-Supabase-Api-Version', '2024-01-01').send(failure.body());
      });

      // onRoute runs as each route is declared, so this hook has to stand above the routes. It
      // caps a body at 64 * 1024 = 65,536 bytes; a larger one ends as the 413 above.
      scope.addHook('onRoute', (route) => {
        route.bodyLimit = 64 * 1024;
      });
      // Addresses, passwords and metadata go into text and jsonb columns: text
      // those cannot hold is refused here rather than by the database.
      acceptJsonBodies(scope, (problem) => (problem ? E.invalidBody(SHAPE_MESSAGES[problem]) : E.badJson()), { checkText: true });
      allowCrossOrigin(scope);

      scope.addHook('onRequest', async (request) => {
        // A browser's preflight request does not carry the apikey header.
        if (request.method === 'OPTIONS') return;
        // A link opened from a mail cannot send the header either. The query is cut off first, so
        // /auth/v1/verify?token=x still ends with /verify.
        if (request.method === 'GET' && request.url.split('?')[0]?.endsWith('/verify')) return;
        const key = request.headers.apikey;
        const check = typeof key === 'string' ? auth.verify(key) : null;
        if (!check?.ok) throw E.invalidApiKey();
      });

      // Fastify runs this for error replies too. Session replies hold tokens, which no cache may
      // keep.
      scope.addHook('onSend', async (_request, reply) => {
        void reply.header('Cache-Control', 'no-store').header('X-Supabase-Api-Version', '2024-01-01');
      });

      const sessionReply = (reply: FastifyReply, session: unknown) => reply.code(200).send(session);

      scope.get('/health', async () => ({ name: 'zorvik-auth', description: 'Accounts for Zorvik' }));
      scope.get('/settings', async () => ({
        external: { email: true },
        disable_signup: false,
        mailer_autoconfirm: !auth.confirmSignup,
      }));

      scope.post('/signup', async (request, reply) => {
        const body = bodyOf(request);
        // Counted before the address is checked, so malformed sign-ups use up the client's
        // allowance too.
        await limit('signUpPerIp', clientKey(request.ip), E.requestRateLimit);
        const email = normaliseEmail(body.email);
        await limit('signUpPerAddress', email, E.requestRateLimit);
        const password = checkNewPassword(body.password);
        const metadata = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Body) : {};
        const existing = await auth.findByEmail(email);
        // With confirmation off, an existing account always ends here. With it on, only a
        // confirmed one does; an unconfirmed one goes on and gets another mail.
        if (existing && (existing.email_confirmed_at || !auth.confirmSignup)) throw E.alreadyRegistered();
        if (!auth.confirmSignup) {
          const user = await auth.createUser(email, password, metadata, true);
          return sessionReply(reply, await auth.startSession(user, 'password'));
        }
        // Waiting for confirmation: the link of the first sign-up carries its
        // password, which becomes the account's when the mailbox owner opens it.
        // Anyone can sign up again for an address nobody has proven yet, and the
        // mailbox owner cannot tell whose sign-up a mail answers: the link of a
        // repeated sign-up confirms the address and signs in, but sets nobody's
        // password, and it replaces the earlier link.
        await mailLimits(request, email);
        const user = existing ?? (await auth.createUser(email, password, metadata, false));
        // A new account's hash is stored beside the token because redeeming a link overwrites the
        // password of an unproven account with whatever is stored there; null clears it.
        await sendMailLink(request, 'signup', user.id, email, existing ? null : user.encrypted_password);
        return reply.code(200).send(userJson(user));
      });

      scope.post('/token', async (request, reply) => {
        const grant = (request.query as Record<string, unknown>).grant_type;
        const body = bodyOf(request);
        if (grant === 'password') {
          await limit('signInPerIp', clientKey(request.ip), E.requestRateLimit);
          // normaliseEmail is not used here: a malformed address then fails with the same
          // invalid_credentials error as a wrong password, not with a validation error.
          const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
          if (!email || typeof body.password !== 'string') throw E.invalidCredentials();
          await limit('signInPerAddress', email, E.requestRateLimit);
          return sessionReply(reply, await auth.passwordSignIn(email, body.password));
        }
        if (grant === 'pkce') {
          await limit('signInPerIp', clientKey(request.ip), E.requestRateLimit);
          // Missing fields become empty strings, for which exchangeCode returns null, so they get
          // the same reply as an unknown or expired code.
          const session = await auth.exchangeCode(String(body.auth_code ?? ''), String(body.code_verifier ?? ''));
          if (!session) throw new E.AuthFailure(400, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
          return sessionReply(reply, session);
        }
        if (grant === 'refresh_token') {
          await limit('refreshPerIp', clientKey(request.ip), E.requestRateLimit);
          if (typeof body.refresh_token !== 'string' || !body.refresh_token) throw E.refreshNotFound();
          return sessionReply(reply, await auth.refresh(body.refresh_token));
        }
        throw new E.AuthFailure(400, 'unsupported_grant_type', 'Unsupported grant type');
      });

      scope.get('/user', async (request) => {
        const { user } = await auth.userFromToken(request.headers.authorization);
        return userJson(user);
      });

      scope.put('/user', async (request) => {
        await limit('userChangePerIp', clientKey(request.ip), E.requestRateLimit);
        const { user, claims } = await auth.userFromToken(request.headers.authorization);
        // This rule needs the user id, so it can only follow the token check; the limit by client
        // above also counts calls with a bad token.
        await limit('userChangePerUser', user.id, E.requestRateLimit);
        return userJson(await auth.updateUser(user, bodyOf(request), claims.session_id));
      });

      scope.post('/logout', async (request, reply) => {
        const { user, claims } = await auth.userFromToken(request.headers.authorization);
        const scopeName = (request.query as Record<string, unknown>).scope;
        // Both ids come from the verified token, not from the query. Without a scope, or with one
        // that signOut does not know, all of the user's sessions end.
        await auth.signOut(user.id, claims.session_id, typeof scopeName === 'string' ? scopeName : 'global');
        return reply.code(204).send();
      });

      scope.post('/recover', async (request) => {
        const email = normaliseEmail(bodyOf(request).email);
        // Counted before the lookup, so known and unknown addresses run into the limits alike.
        await mailLimits(request, email);
        const user = await auth.findByEmail(email);
        // Same answer for unknown addresses: the endpoint does not tell who has an account.
        if (user) await sendMailLink(request, 'recovery', user.id, user.email);
        return {};
      });

      scope.post('/otp', async (request) => {
        const body = bodyOf(request);
        const email = normaliseEmail(body.email);
        await mailLimits(request, email);
        let user = await auth.findByEmail(email);
        let kind: OneTimeKind = 'magiclink';
        if (!user) {
          if (body.create_user === false) throw new E.AuthFailure(422, 'otp_disabled', 'Signups not allowed for otp');
          await limit('signUpPerIp', clientKey(request.ip), E.requestRateLimit);
          const metadata = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Body) : {};
          // The new account has no password and stays unconfirmed until its link is opened, which
          // is why the kind changes to signup.
          user = await auth.createUser(email, null, metadata, false);
          kind = 'signup';
        }
        await sendMailLink(request, kind, user.id, user.email);
        return {};
      });

      // Opened from a mail: spends the link and returns to the app with the session in the fragment.
      scope.get('/verify', async (request, reply) => {
        const q = request.query as Record<string, unknown>;
        const origin = publicOrigin(request, settings, options.port());
        const redirect = safeRedirect(q.redirect_to, origin, settings.redirectOrigins);
        await limit('signInPerIp', clientKey(request.ip), E.requestRateLimit);
        // A parameter given twice arrives as an array, so it fails the string check and the link
        // counts as invalid.
        const redeemed =
          typeof q.token === 'string' && typeof q.type === 'string' ? await auth.redeemOneTimeToken(q.token, q.type) : null;
        let fragment: URLSearchParams;
        if (redeemed?.code) {
          // The mail request came with a code challenge, so the client gets a code instead of
          // tokens. set keeps the other query parameters of the redirect and replaces an earlier
          // code.
          const target = new URL(redirect);
          target.searchParams.set('code', redeemed.code);
          return reply.code(303).header('Referrer-Policy', 'no-referrer').redirect(target.toString(), 303);
        }
        if (!redeemed?.session) {
          fragment = new URLSearchParams({
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'Email link is invalid or has expired',
          });
        } else {
          const s = redeemed.session;
          fragment = new URLSearchParams({
            access_token: s.access_token,
            expires_at: String(s.expires_at),
            expires_in: String(s.expires_in),
            refresh_token: s.refresh_token,
            token_type: 'bearer',
            type: redeemed.kind,
          });
        }
        // A browser does not send the fragment when it follows the redirect, so the tokens stay
        // out of the request to the target page.
        return reply.code(303).header('Referrer-Policy', 'no-referrer').redirect(`${redirect}#${fragment.toString()}`, 303);
      });

      scope.post('/verify', async (request, reply) => {
        const body = bodyOf(request);
        await limit('signInPerIp', clientKey(request.ip), E.requestRateLimit);
        const token = typeof body.token_hash === 'string' ? body.token_hash : typeof body.token === 'string' ? body.token : '';
        const type = typeof body.type === 'string' ? body.type : '';
        const redeemed = await auth.redeemOneTimeToken(token, type);
        if (!redeemed?.session) throw new E.AuthFailure(403, 'otp_expired', 'Token has expired or is invalid');
        return sessionReply(reply, redeemed.session);
      });
    },
    { prefix: '/auth/v1' },
  );
}
