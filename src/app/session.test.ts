// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBackendClient } from '../store/index.ts';
import { addressCarriesSession, sessionStorageKey } from './session.ts';

describe('a waiting session', () => {
  it.each(['http://localhost:8080', 'https://abcdefghijkl.supabase.co', 'http://127.0.0.1:5173/'])(
    'is looked for under the very key the client keeps it in, for %s',
    (url) => {
      const config = { url, anonKey: 'public-key' };
      // Reading `storageKey` off a real client, rather than writing the expected key out, makes
      // this fail as soon as the client's key and the app's formula part ways.
      const client = createBackendClient(config) as unknown as { storageKey: string };
      expect(sessionStorageKey(config)).toBe(client.storageKey);
    },
  );

  it.each([
    ['https://app.example.org/#access_token=t&refresh_token=r&type=recovery', true],
    ['https://app.example.org/?access_token=t', true],
    ['https://app.example.org/#type=recovery', false],
    ['https://app.example.org/share/abc#key=0123', false],
    ['not an address', false],
  ])('is brought by the address %s: %s', (href, expected) => {
    expect(addressCarriesSession(href)).toBe(expected);
  });
});
