import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendSettings } from '../config.ts';
import type { AuthService, OneTimeKind } from './authService.ts';
import { checkNewPassword, codeChallengeOf, normaliseEmail, userJson } from './authService.ts';
import * as E from './authErrors.ts';
import type { Mailer } from './mail.ts';
import { authMail } from './mail.ts';
import { mailOrigin, safeRedirect } from './origin.ts';
import { RateLimiter, clientKey } from './rateLimit.ts';
import { acceptJsonBodies, SHAPE_MESSAGES } from './jsonBody.ts';
import { hashPassword } from './secrets.ts';
import { allowCrossOrigin } from './cors.ts';

export interface AuthLimits {
  signInPerIp: [number, number];
  signInPerAddress: [number, number];
  signUpPerIp: [number, number];
  signUpPerAddress: [number, number];
  mailPerIp: [number, number];
  mailPerAddress: [number, number];
  refreshPerIp: [number, number];
}

const MINUTE = 60_000;

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInPerIp: [60, 5 * MINUTE],
  signInPerAddress: [10, 5 * MINUTE],
  signUpPerIp: [30, 10 * MINUTE],
  signUpPerAddress: [5, 10 * MINUTE],
  mailPerIp: [20, 10 * MINUTE],
  mailPerAddress: [1, MINUTE],
  refreshPerIp: [300, 5 * MINUTE],
};

export interface AuthRouteOptions {
  auth: AuthService;
  mailer: Mailer;
  settings: BackendSettings;
  port: () => number;
  limits?: Partial<AuthLimits>;
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

function limiter(pair: [number, number]): RateLimiter {
  return new RateLimiter(pair[0], pair[1]);
}

export async function registerAuthRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const { auth, mailer, settings } = options;
  const limits = { ...DEFAULT_AUTH_LIMITS, ...options.limits };
  const rl = {
    signInIp: limiter(limits.signInPerIp),
    signInAddress: limiter(limits.signInPerAddress),
    signUpIp: limiter(limits.signUpPerIp),
    signUpAddress: limiter(limits.signUpPerAddress),
    mailIp: limiter(limits.mailPerIp),
    mailAddress: limiter(limits.mailPerAddress),
    refreshIp: limiter(limits.refreshPerIp),
  };

  const limit = (l: RateLimiter, key: string, failure: (seconds: number) => E.AuthFailure) => {
    if (!l.take(key)) throw failure(l.retryAfter(key));
  };

  const sendMailLink = async (request: FastifyRequest, kind: OneTimeKind, userId: string, email: string, passwordHash?: string | null) => {
    const origin = mailOrigin(request, settings.publicBaseUrl, options.port());
    const redirect = safeRedirect((request.query as Record<string, unknown>).redirect_to, origin, settings.redirectOrigins);
    const token = await auth.issueOneTimeToken(userId, kind, codeChallengeOf(bodyOf(request)), passwordHash);
    const link = `${origin}/auth/v1/verify?${new URLSearchParams({ token, type: kind, redirect_to: redirect }).toString()}`;
    await mailer.send(authMail(kind, email, link));
  };

  const mailLimits = (request: FastifyRequest, email: string) => {
    limit(rl.mailIp, clientKey(request.ip), E.emailRateLimit);
    limit(rl.mailAddress, email, E.mailTooSoon);
  };

  await app.register(
    async (scope) => {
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

      scope.addHook('onRoute', (route) => {
        route.bodyLimit = 64 * 1024;
      });
      // Addresses, passwords and metadata go into text and jsonb columns: text
      // those cannot hold is refused here rather than by the database.
      acceptJsonBodies(scope, (problem) => (problem ? E.invalidBody(SHAPE_MESSAGES[problem]) : E.badJson()), { checkText: true });
      allowCrossOrigin(scope);

      scope.addHook('onRequest', async (request) => {
        if (request.method === 'OPTIONS') return;
        if (request.method === 'GET' && request.url.split('?')[0]?.endsWith('/verify')) return;
        const key = request.headers.apikey;
        const check = typeof key === 'string' ? auth.verify(key) : null;
        if (!check?.ok) throw E.invalidApiKey();
      });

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
        limit(rl.signUpIp, clientKey(request.ip), E.requestRateLimit);
        const email = normaliseEmail(body.email);
        limit(rl.signUpAddress, email, E.requestRateLimit);
        const password = checkNewPassword(body.password);
        const metadata = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Body) : {};
        const existing = await auth.findByEmail(email);
        if (existing && (existing.email_confirmed_at || !auth.confirmSignup)) throw E.alreadyRegistered();
        if (!auth.confirmSignup) {
          const user = await auth.createUser(email, password, metadata, true);
          return sessionReply(reply, await auth.startSession(user, 'password'));
        }
        // Waiting for confirmation: the link carries this sign-up's password, which
        // becomes the account's when the mailbox owner opens it.
        mailLimits(request, email);
        const user = existing ?? (await auth.createUser(email, password, metadata, false));
        const passwordHash = existing ? await hashPassword(password) : user.encrypted_password;
        await sendMailLink(request, 'signup', user.id, email, passwordHash);
        return reply.code(200).send(userJson(user));
      });

      scope.post('/token', async (request, reply) => {
        const grant = (request.query as Record<string, unknown>).grant_type;
        const body = bodyOf(request);
        if (grant === 'password') {
          limit(rl.signInIp, clientKey(request.ip), E.requestRateLimit);
          const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
          if (!email || typeof body.password !== 'string') throw E.invalidCredentials();
          limit(rl.signInAddress, email, E.requestRateLimit);
          return sessionReply(reply, await auth.passwordSignIn(email, body.password));
        }
        if (grant === 'pkce') {
          limit(rl.signInIp, clientKey(request.ip), E.requestRateLimit);
          const session = await auth.exchangeCode(String(body.auth_code ?? ''), String(body.code_verifier ?? ''));
          if (!session) throw new E.AuthFailure(400, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
          return sessionReply(reply, session);
        }
        if (grant === 'refresh_token') {
          limit(rl.refreshIp, clientKey(request.ip), E.requestRateLimit);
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
        const { user, claims } = await auth.userFromToken(request.headers.authorization);
        return userJson(await auth.updateUser(user, bodyOf(request), claims.session_id));
      });

      scope.post('/logout', async (request, reply) => {
        const { user, claims } = await auth.userFromToken(request.headers.authorization);
        const scopeName = (request.query as Record<string, unknown>).scope;
        await auth.signOut(user.id, claims.session_id, typeof scopeName === 'string' ? scopeName : 'global');
        return reply.code(204).send();
      });

      scope.post('/recover', async (request) => {
        const email = normaliseEmail(bodyOf(request).email);
        mailLimits(request, email);
        const user = await auth.findByEmail(email);
        // Same answer for unknown addresses: the endpoint does not tell who has an account.
        if (user) await sendMailLink(request, 'recovery', user.id, user.email);
        return {};
      });

      scope.post('/otp', async (request) => {
        const body = bodyOf(request);
        const email = normaliseEmail(body.email);
        mailLimits(request, email);
        let user = await auth.findByEmail(email);
        let kind: OneTimeKind = 'magiclink';
        if (!user) {
          if (body.create_user === false) throw new E.AuthFailure(422, 'otp_disabled', 'Signups not allowed for otp');
          limit(rl.signUpIp, clientKey(request.ip), E.requestRateLimit);
          const metadata = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Body) : {};
          user = await auth.createUser(email, null, metadata, false);
          kind = 'signup';
        }
        await sendMailLink(request, kind, user.id, user.email);
        return {};
      });

      // Opened from a mail: spends the link and returns to the app with the session in the fragment.
      scope.get('/verify', async (request, reply) => {
        const q = request.query as Record<string, unknown>;
        const origin = mailOrigin(request, settings.publicBaseUrl, options.port());
        const redirect = safeRedirect(q.redirect_to, origin, settings.redirectOrigins);
        limit(rl.signInIp, clientKey(request.ip), E.requestRateLimit);
        const redeemed =
          typeof q.token === 'string' && typeof q.type === 'string' ? await auth.redeemOneTimeToken(q.token, q.type) : null;
        let fragment: URLSearchParams;
        if (redeemed?.code) {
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
        return reply.code(303).header('Referrer-Policy', 'no-referrer').redirect(`${redirect}#${fragment.toString()}`, 303);
      });

      scope.post('/verify', async (request, reply) => {
        const body = bodyOf(request);
        limit(rl.signInIp, clientKey(request.ip), E.requestRateLimit);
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
