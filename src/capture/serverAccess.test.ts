/*
 * Checks the memory of which shops refuse the server, kept as JSON in the preference storage. Each
 * setup joins an in-memory storage to a clock that the test moves by hand, so expiry after days is
 * tested without waiting. The tests look both at the answers given for links and at the stored
 * records, and end with damaged or refusing storage.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../store/index.ts';
import type { PreferenceStorage } from '../store/index.ts';
import { createServerAccess, SERVER_ACCESS_KEY, SERVER_ACCESS_LIFETIME_MS } from './serverAccess.ts';

const DAY = 24 * 3600 * 1000;

/**
 * The clock function reads the variable at each call, so advance also affects an access object
 * that already exists.
 */
function setup(start = 1_700_000_000_000) {
  const storage = memoryPreferences();
  let now = start;
  const access = createServerAccess(storage, () => now);
  const stored = () => JSON.parse(storage.get(SERVER_ACCESS_KEY) ?? '{}') as Record<string, { blocked: boolean; at: number }>;
  return { storage, access, stored, advance: (ms: number) => (now += ms), now: () => now };
}

describe('server-access memory', () => {
  it('remembers a refusal per host, without "www.", for seven days', () => {
    const { access, advance, stored } = setup();
    access.rememberServerAccess('https://www.Winkel.example/p/1?x=1', true);
    expect(Object.keys(stored())).toEqual(['winkel.example']);
    expect(access.isServerBlocked('https://winkel.example/anders')).toBe(true);
    expect(access.isServerBlocked('https://sub.winkel.example/p/1')).toBe(false);
    // One millisecond before the lifetime ends the record still counts; at exactly seven days it
    // has lapsed.
    advance(SERVER_ACCESS_LIFETIME_MS - 1);
    expect(access.isServerBlocked('https://winkel.example/p/1')).toBe(true);
    advance(1);
    expect(access.isServerBlocked('https://winkel.example/p/1')).toBe(false);
  });

  it('starts from the built-in list, which a fresh success overrides for seven days', () => {
    const { access, advance } = setup();
    expect(access.isServerBlocked('https://www.kamera-express.nl/p/1')).toBe(true);
    // A built-in entry covers subdomains too, unlike a remembered host, but not a name that merely
    // ends in the same letters.
    expect(access.isServerBlocked('https://shop.alternate.nl/p/1')).toBe(true);
    expect(access.isServerBlocked('https://notalternate.nl/p/1')).toBe(false);
    access.rememberServerAccess('https://kamera-express.nl/p/1', false);
    expect(access.isServerBlocked('https://www.kamera-express.nl/p/2')).toBe(false);
    // After eight days the success has lapsed, and the built-in entry applies again.
    advance(8 * DAY);
    expect(access.isServerBlocked('https://www.kamera-express.nl/p/2')).toBe(true);
  });

  it('keeps at most 100 hosts: writing into a full memory drops the oldest, and lapsed records go at the next write', () => {
    const { access, advance, stored } = setup();
    for (let i = 0; i < 100; i += 1) {
      access.rememberServerAccess(`https://shop${i}.example/`, true);
      // Gives each record its own time, which makes shop0 the oldest and therefore the one to be
      // dropped.
      advance(1000);
    }
    expect(Object.keys(stored())).toHaveLength(100);
    access.rememberServerAccess('https://nieuw.example/', true);
    const hosts = Object.keys(stored());
    expect(hosts).toHaveLength(100);
    expect(hosts).not.toContain('shop0.example');
    expect(hosts).toContain('shop1.example');
    expect(hosts).toContain('nieuw.example');
    // Writing a host that is already there does not push another out.
    access.rememberServerAccess('https://shop50.example/', false);
    expect(Object.keys(stored())).toHaveLength(100);

    // The newest records are now exactly seven days old, so the next write leaves only its own.
    advance(7 * DAY);
    access.rememberServerAccess('https://laatste.example/', true);
    expect(Object.keys(stored())).toEqual(['laatste.example']);
  });

  // The last value is valid JSON, but its blocked field is not a boolean, so the record must be
  // ignored.
  it.each(['niet json', '[1,2]', '"tekst"', 'null', '{"winkel.example":{"blocked":"ja","at":1}}'])('reads %j as an empty memory and writes over it', (value) => {
    const { storage, access, stored } = setup();
    storage.set(SERVER_ACCESS_KEY, value);
    expect(access.isServerBlocked('https://winkel.example/')).toBe(false);
    access.rememberServerAccess('https://ander.example/', true);
    expect(Object.keys(stored())).toEqual(['ander.example']);
  });

  it('ignores a storage that refuses to read or write, and links that do not parse', () => {
    const broken: PreferenceStorage = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('full');
      },
      remove: () => undefined,
    };
    const access = createServerAccess(broken, () => 0);
    // Losing the memory may not make a read fail, so a full or denied storage stays silent.
    expect(() => access.rememberServerAccess('https://winkel.example/', true)).not.toThrow();
    expect(access.isServerBlocked('https://winkel.example/')).toBe(false);
    expect(access.isServerBlocked('javascript:alert(1)')).toBe(false);
  });
});
