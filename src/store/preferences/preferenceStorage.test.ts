// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localPreferences, memoryPreferences } from './preferenceStorage.ts';
import type { ListablePreferences } from './preferenceStorage.ts';

// Two of the three implementations write to real browser storages that outlive a test. A leftover
// key would break the first null check and the exact key list.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Factories, not instances: each test opens its own preferences after the clearing above, so the
 * memory variant starts empty too.
 */
const implementations: [string, () => ListablePreferences][] = [
  ['memory', memoryPreferences],
  ['the page storage', () => localPreferences()],
  ['a given storage', () => localPreferences(sessionStorage)],
];

describe.each(implementations)('preferences in %s', (_name, open) => {
  it('gives back exactly the text it was given, and null for what it never held', () => {
    const preferences = open();
    expect(preferences.get('zv.compare.layout')).toBeNull();
    // The empty string is the case to watch: it must come back as '' and not as null, so a lookup
    // may replace a missing value but not a falsy one.
    for (const text of ['table', '', '["Italië","België"]', '{"a":1}\n  ', '€ 😀 \u0000']) {
      preferences.set('k', text);
      expect(preferences.get('k')).toBe(text);
    }
  });

  it('forgets a removed key, lists the keys it holds, and removes a missing key quietly', () => {
    const preferences = open();
    preferences.set('zv.unsaved.v1:a', '1');
    preferences.set('zv.unsaved.v1:b', '2');
    preferences.set('zv.unsaved.v1:a', '3');
    preferences.remove('zv.unsaved.v1:b');
    preferences.remove('nooit-gezet');
    expect(preferences.get('zv.unsaved.v1:b')).toBeNull();
    expect(preferences.keys()).toEqual(['zv.unsaved.v1:a']);
  });
});

describe('preferences in the browser storage', () => {
  it('reads and writes through, so values from earlier visits and other tabs count', () => {
    localStorage.setItem('zv.criterion.units', '["vellen"]');
    const preferences = localPreferences();
    expect(preferences.get('zv.criterion.units')).toBe('["vellen"]');
    preferences.set('zv.select.recent:Land', '["Italië"]');
    expect(localStorage.getItem('zv.select.recent:Land')).toBe('["Italië"]');
    localStorage.removeItem('zv.select.recent:Land');
    expect(preferences.get('zv.select.recent:Land')).toBeNull();
  });

  it('treats a storage that refuses everything as empty and ignores its failures', () => {
    // A length of 1 makes keys() enter its loop and reach the throwing key(0). With 0 it would
    // return an empty list without ever touching the failure.
    const refusing = {
      length: 1,
      getItem: () => fail('blocked'),
      setItem: () => fail('full'),
      removeItem: () => fail('blocked'),
      key: () => fail('blocked'),
      clear: () => fail('blocked'),
    } as Storage;
    const preferences = localPreferences(refusing);
    expect(preferences.get('k')).toBeNull();
    expect(() => preferences.set('k', 'v')).not.toThrow();
    expect(() => preferences.remove('k')).not.toThrow();
    expect(preferences.keys()).toEqual([]);
  });

  it('keeps the stored value when a write does not fit', () => {
    const preferences = localPreferences();
    preferences.set('k', 'oud');
    // Past the browser's quota of a few million characters.
    expect(() => preferences.set('k', 'x'.repeat(6_000_000))).not.toThrow();
    expect(preferences.get('k')).toBe('oud');
  });

  describe('without a usable page storage', () => {
    // Taken while the tests are being collected, before any of them replaces the property, so
    // afterEach can put the real storage back.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
    });

    it.each([
      ['there is none', { value: undefined }],
      ['its access is refused', { get: () => fail('SecurityError') }],
    ])('keeps preferences in memory when %s', (_name, descriptor) => {
      // It must stay configurable, or neither the next case nor afterEach could redefine it. The
      // first case ends in the null fallback of pageStorage, the second in its catch; both lead to
      // memory.
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, ...descriptor });
      const preferences = localPreferences();
      preferences.set('zv.compare.layout', 'table');
      expect(preferences.get('zv.compare.layout')).toBe('table');
      expect(preferences.keys()).toEqual(['zv.compare.layout']);
    });
  });
});

/**
 * Returning never lets it fill in for Storage methods of any return type.
 */
function fail(message: string): never {
  throw new Error(message);
}
