/*
 * Checks that the settings readers accept only known values and otherwise give the defaults list,
 * columns and normal. Most cases fill a storage in memory; the last one uses a storage that throws
 * on every read and write, as a browser may do when storage is blocked or full.
 */
import { describe, expect, it } from 'vitest';
import { localPreferences, memoryPreferences } from '../../store/index.ts';
import { readColumnWidth, readLayout, readOrientation, writeSetting } from './layoutSettings.ts';

function memory(values: Record<string, string>) {
  const preferences = memoryPreferences();
  for (const [key, value] of Object.entries(values)) preferences.set(key, value);
  return preferences;
}

/**
 * The readers and writeSetting catch nothing themselves, so localPreferences has to absorb these
 * errors.
 */
const broken = localPreferences({
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('full');
  },
} as unknown as Storage);

describe('view settings on the device', () => {
  // The cases are nothing stored, three valid values, and three unknown ones that each fall back
  // on their own default.
  it.each([
    [{}, 'list', 'columns', 'normal'],
    [{ 'zv.compare.layout': 'table', 'zv.compare.orientation': 'rows', 'zv.compare.columnWidth': 'wide' }, 'table', 'rows', 'wide'],
    [{ 'zv.compare.layout': 'grid', 'zv.compare.orientation': 'diagonal', 'zv.compare.columnWidth': 'huge' }, 'list', 'columns', 'normal'],
  ])('%o', (stored, layout, orientation, width) => {
    const storage = memory({ ...stored });
    expect([readLayout(storage), readOrientation(storage), readColumnWidth(storage)]).toEqual([layout, orientation, width]);
  });

  it('falls back to the defaults and ignores failed writes', () => {
    expect([readLayout(broken), readOrientation(broken), readColumnWidth(broken)]).toEqual(['list', 'columns', 'normal']);
    expect(() => writeSetting('zv.compare.layout', 'table', broken)).not.toThrow();
  });
});
