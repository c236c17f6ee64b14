// The page's head script decides the first frame's theme before any module
// loads; the app decides every later one. They must agree, or the page
// would flash from one theme to the other as it starts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { APPEARANCE_KEY, readAppearance, themeFor, THEME_COLOURS } from './model/index.ts';

const page = readFileSync(path.resolve(import.meta.dirname, '..', 'index.html'), 'utf8');
const head = page.slice(0, page.indexOf('</head>'));
const inline = [...head.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);

interface Device {
  stored: string | null;
  zone: string;
  dark: boolean;
  time: number;
  refuseStorage?: boolean;
}

function runHeadScript({ stored, zone, dark, time, refuseStorage }: Device) {
  const attributes: Record<string, string> = {};
  const meta: Record<string, string> = {};
  vm.runInNewContext(inline[0]!, {
    matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && dark }),
    localStorage: {
      getItem(key: string) {
        if (refuseStorage) throw new Error('SecurityError');
        return key === APPEARANCE_KEY ? stored : null;
      },
    },
    Intl: { DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone: zone }) }) },
    Date: { now: () => time },
    document: {
      documentElement: { setAttribute: (name: string, value: string) => void (attributes[name] = value) },
      querySelector: (selector: string) =>
        selector === 'meta[name="theme-color"]' ? { setAttribute: (name: string, value: string) => void (meta[name] = value) } : null,
    },
  });
  return { theme: attributes['data-theme'], colour: meta.content };
}

const AMS = 'Europe/Amsterdam';
const OSLO = '{"mode":"auto","location":{"latitude":59.9,"longitude":10.8},"timeZone":"Europe/Oslo"}';
const TIMES = ['2026-06-21T03:00:00Z', '2026-06-21T03:30:00Z', '2026-06-21T12:00:00Z', '2026-06-21T19:55:00Z', '2026-06-21T20:05:00Z', '2026-12-21T15:00:00Z', '2026-12-21T23:00:00Z'].map(Date.parse);
const STORED = [null, '{"mode":"light"}', '{"mode":"dark"}', '{"mode":"auto"}', '{"mode":"sepia"}', OSLO, '{"mode":"dark","location":{"latitude":99,"longitude":0},"timeZone":"x"}', '[]', '7', 'niet json'];
const ZONES = [AMS, 'Europe/Oslo', 'America/New_York', ''];

describe('the head script', () => {
  it('is the page head’s one inline script and reads the app’s key', () => {
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain(`'${APPEARANCE_KEY}'`);
  });

  it('picks the theme and colour the app would pick, for every stored value, zone, device and time', () => {
    for (const stored of STORED)
      for (const zone of ZONES)
        for (const dark of [false, true])
          for (const time of TIMES) {
            const theme = themeFor(readAppearance(stored), time, zone, dark);
            expect(runHeadScript({ stored, zone, dark, time }), JSON.stringify({ stored, zone, dark, time })).toEqual({ theme, colour: THEME_COLOURS[theme] });
          }
  });

  it('follows the device when storage is refused', () => {
    expect(runHeadScript({ stored: '{"mode":"light"}', zone: 'Asia/Tokyo', dark: true, time: TIMES[2]!, refuseStorage: true }).theme).toBe('dark');
  });
});
