/*
 * Checks the two steps from an authentication failure to the text on screen. The first matches
 * parts of a message regardless of capitals; the second takes any error value, sorts out
 * connection failures and missing messages, and passes the rest to the first.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_FAILED, AUTH_UNREACHABLE, authErrorText, translateAuthError } from './authErrors.ts';

describe('translateAuthError', () => {
  // A message that matches no row comes back unchanged, with its original capitals, as the last
  // case shows.
  it.each([
    ['Invalid login credentials', 'E-mailadres of wachtwoord klopt niet.'],
    ['Email not confirmed', 'Bevestig eerst je e-mailadres via de link in je mail.'],
    ['User already registered', 'Er bestaat al een account met dit e-mailadres. Log in met je wachtwoord.'],
    ['Password should be at least 6 characters.', 'Het wachtwoord moet minimaal 6 tekens hebben.'],
    ['Email rate limit exceeded', 'Even te veel pogingen. Probeer het over een minuut opnieuw.'],
    ['EMAIL RATE LIMIT EXCEEDED', 'Even te veel pogingen. Probeer het over een minuut opnieuw.'],
    ['For security purposes, you can only request this after 37 seconds.', 'Even te veel pogingen. Probeer het over een minuut opnieuw.'],
    // The first matching row wins.
    ['Invalid login: at least one rate limit', 'E-mailadres of wachtwoord klopt niet.'],
    ['Unable to validate email address: invalid format', 'Unable to validate email address: invalid format'],
  ])('%s', (message, text) => {
    expect(translateAuthError(message)).toBe(text);
  });
});

describe('authErrorText', () => {
  // Connection failures are recognised by name, status 0 or the TypeError class before the message
  // is read. Otherwise "Failed to fetch" would match no row and be shown as it is.
  it.each([
    ['a backend error', { name: 'AuthApiError', status: 400, message: 'Invalid login credentials' }, 'E-mailadres of wachtwoord klopt niet.'],
    ['a request that never arrived', { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }, AUTH_UNREACHABLE],
    ['a thrown network error', new TypeError('Failed to fetch'), AUTH_UNREACHABLE],
    ['an error without a message', { status: 500, message: '' }, AUTH_FAILED],
  ])('gives a Dutch text for %s', (_name, error, text) => {
    expect(authErrorText(error)).toBe(text);
  });
});
