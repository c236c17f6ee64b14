/** An authentication failure in the form the auth client reads: status, error code, message. */
export class AuthFailure extends Error {
  /**
   * The message goes to Error itself, and extra adds fields to the JSON body. retryAfter is a wait
   * in seconds that body() leaves out; the error handler of the auth routes sends it as the
   * Retry-After header.
   */
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly retryAfter?: number,
  ) {
    super(message);
  }

  /**
   * Writes the code and the message under two names each. extra is spread last, so a key it shared
   * with the four fixed ones would win; weakPassword uses it to add weak_password.reasons next to
   * them.
   */
  body(): Record<string, unknown> {
    return { code: this.errorCode, error_code: this.errorCode, msg: this.message, message: this.message, ...this.extra };
  }
}

/**
 * A function rather than a shared constant, so that each throw carries a new Error with its own
 * stack.
 */
export const invalidCredentials = () => new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
export const emailNotConfirmed = () => new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
export const alreadyRegistered = () => new AuthFailure(422, 'user_already_exists', 'User already registered');
export const weakPassword = () =>
  new AuthFailure(422, 'weak_password', 'Password should be at least 6 characters.', {
    weak_password: { reasons: ['length'] },
  });
export const requestRateLimit = (retryAfter: number) =>
  new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached', {}, retryAfter);
export const emailRateLimit = (retryAfter: number) =>
  new AuthFailure(429, 'over_email_send_rate_limit', 'Email rate limit exceeded', {}, retryAfter);
/**
 * Shares its error code with emailRateLimit, so the two differ only in the message. A wait of 42
 * appears both in that text and as retryAfter.
 */
export const mailTooSoon = (seconds: number) =>
  new AuthFailure(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${seconds} seconds.`,
    {},
    seconds,
  );
export const invalidEmail = () =>
  new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
export const invalidBody = (message: string) => new AuthFailure(400, 'validation_failed', message);
export const badJson = () => new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON');
export const noAuthorization = () =>
  new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
export const badJwt = () => new AuthFailure(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
export const sessionNotFound = () =>
  new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
export const userNotFound = () => new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
export const refreshNotFound = () =>
  new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
/**
 * Thrown when a spent token comes back after the grace time; an unknown token gets refreshNotFound
 * instead.
 */
export const refreshReused = () =>
  new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
export const invalidApiKey = () => new AuthFailure(401, 'no_api_key', 'Invalid API key');
