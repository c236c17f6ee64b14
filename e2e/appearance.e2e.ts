/*
 * Checks that the page is drawn in the right theme from its first frame, after a saved choice and
 * on a first visit. The recorder from recordThemes is set up before a navigation, and themes()
 * then returns the themes seen while loading, so a list of one entry means no other theme flashed
 * by. themeWithoutScripts covers the same page with the app not started, which shows that the
 * theme does not depend on the app.
 */
import type { BrowserContextOptions } from 'playwright-core';
import { describe, DESKTOP, expect, test } from './support/harness.ts';
import { AppearanceDialog, recordThemes, themeWithoutScripts } from './support/pages/AppearanceDialog.ts';
import { Shell } from './support/pages/Shell.ts';

test.override('serverOptions', { build: 'device-only' });

// The service worker would answer the reload itself, past the refused scripts.
const DEVICE = { ...DESKTOP, serviceWorkers: 'block' as const };

describe('appearance', () => {
  test('"Donker" survives a reload and is drawn dark from the first frame on a light device', async ({ newPage, server, errors }) => {
    // The device is light and outside Amsterdam, so the first load gives 'light' and a later
    // 'dark' can only come from the saved choice.
    const page = await newPage({ ...DEVICE, colorScheme: 'light', timezoneId: 'Asia/Tokyo' });
    const themes = await recordThemes(page);
    const shell = new Shell(page);
    await shell.goto(server.url);
    expect(await themes()).toEqual(['light']);

    const dialog = new AppearanceDialog(page);
    await dialog.open();
    await expect.poll(() => dialog.root.getByText('Zonder lokale locatie volgt het thema je apparaat.').count()).toBe(1);
    await dialog.choose('Donker');
    await dialog.save();
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');

    await page.reload();
    await shell.ready();
    // The list holds only the reload: the 'light' of the first visit is not in it, and a light
    // first frame would show up as a second entry.
    expect(await themes()).toEqual(['dark']);
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');

    errors.allow(/net::ERR_FAILED|Failed to load/);
    expect(await themeWithoutScripts(page, server.url)).toEqual({ theme: 'dark', colour: '#181818', appStarted: false });
  });

  // Title, device, clock time or null for the real clock, expected theme. Both Amsterdam rows
  // expect the opposite of the device's own scheme: there the hour decides, so 23:30 is dark on a
  // light device.
  const firstVisits: [string, BrowserContextOptions, string | null, string][] = [
    ['a dark device on its first visit', { colorScheme: 'dark', timezoneId: 'America/New_York' }, null, 'dark'],
    ['a light device in Amsterdam at night', { colorScheme: 'light', timezoneId: 'Europe/Amsterdam' }, '2026-01-15T23:30:00+01:00', 'dark'],
    ['a dark device in Amsterdam at noon', { colorScheme: 'dark', timezoneId: 'Europe/Amsterdam' }, '2026-01-15T12:00:00+01:00', 'light'],
  ];

  test.for(firstVisits)('draws %s in the right theme before any script of the app', async ([, device, time, theme], { newPage, server, errors }) => {
    const page = await newPage({ ...DEVICE, ...device });
    // Set before the first navigation, because the theme is already picked while the page loads.
    if (time) await page.clock.setFixedTime(new Date(time));
    errors.allow(/net::ERR_FAILED|Failed to load/);
    expect(await themeWithoutScripts(page, server.url)).toMatchObject({ theme, appStarted: false });
    const themes = await recordThemes(page);
    await new Shell(page).goto(server.url);
    expect(await themes()).toEqual([theme]);
  });
});
