/*
 * Checks how backendFromEnv turns environment text into settings, passing small records in place
 * of the real environment.
 */
import { describe, expect, it } from 'vitest';
import { backendFromEnv } from './config.ts';

describe('backend settings', () => {
  // The hosted address turns the backend off only together with its key; the address alone leaves
  // it on.
  it.each([
    [{}, true],
    [{ BACKEND: 'none' }, false],
    [{ BACKEND: ' NONE ' }, false],
    [{ SUPABASE_URL: 'https://x.example', SUPABASE_ANON_KEY: 'k' }, false],
    [{ SUPABASE_URL: 'https://x.example' }, true],
  ])('%j runs the stand-in: %s', (env, enabled) => {
    expect(backendFromEnv(env as NodeJS.ProcessEnv).enabled).toBe(enabled);
  });

  it('reads origins, flags and limits, and refuses nonsense', () => {
    const s = backendFromEnv({ AUTH_REDIRECT_ORIGINS: 'https://a.example/, capacitor://localhost', AUTH_CONFIRM_SIGNUP: 'yes', PUBLIC_BASE_URL: 'https://z.example/' } as NodeJS.ProcessEnv);
    expect(s.redirectOrigins).toEqual(['https://a.example', 'capacitor://localhost']);
    expect(s.confirmSignup).toBe(true);
    expect(s.publicBaseUrl).toBe('https://z.example');
    // Number('lots') is NaN, which is refused with the setting's name in the message.
    expect(() => backendFromEnv({ MAX_BODY_BYTES: 'lots' } as NodeJS.ProcessEnv)).toThrow(/MAX_BODY_BYTES/);
  });
});
