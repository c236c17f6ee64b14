/*
 * Checks what the page address reveals about a mail link, judged from the fragment: recovery needs
 * both the type and an access token, and an error parameter marks the link as refused.
 */
import { describe, expect, it } from 'vitest';
import { readAuthRedirect } from './authRedirect.ts';

const session = 'access_token=a.b.c&expires_in=3600&refresh_token=r&token_type=bearer';

describe('readAuthRedirect', () => {
  // In the refused case the cleaned address loses its fragment but keeps the query. The other
  // cases expect no cleaned address at all.
  it.each([
    ['a reset link with its session', `https://app.example/#${session}&type=recovery`, { recovery: true, failed: false }],
    ['a one-time sign-in link', `https://app.example/#${session}&type=magiclink`, { recovery: false, failed: false }],
    ['a "recovery" without a session', 'https://app.example/#type=recovery', { recovery: false, failed: false }],
    ['a share link', 'https://app.example/share/abc#key=0123', { recovery: false, failed: false }],
    ['a plain address', 'https://app.example/?extensionLogin=1', { recovery: false, failed: false }],
    [
      'a refused link',
      'https://app.example/?extensionLogin=1#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
      { recovery: false, failed: true, cleanHref: 'https://app.example/?extensionLogin=1' },
    ],
  ])('%s', (_name, href, expected) => {
    expect(readAuthRedirect(href)).toEqual(expected);
  });
});
