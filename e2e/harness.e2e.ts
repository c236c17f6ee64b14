// The harness itself: a browser test must not pass over an error in the page,
// and its helpers must not leave a device in a state the app never makes.
import { deviceDb } from './support/deviceDb.ts';
import { describe, expect, test } from './support/harness.ts';

test.override('serverOptions', { build: 'device-only' });

// A test meant to fail would only fail again on a retry.
describe('browser-test harness', { retry: 0 }, () => {
  test.fails('fails a test whose page throws', async ({ page }) => {
    await page.setContent('<script>throw new Error("kapot")</script>');
  });

  test.fails('fails a test whose page logs an error, also one the test did not allow', async ({ page, errors }) => {
    errors.allow(/^verwacht/);
    await page.setContent('<script>console.error("verwacht"); console.error("onverwacht")</script>');
  });

  test('lets an allowed error pass', async ({ page, errors }) => {
    errors.allow(/^verwacht/);
    await page.setContent('<script>console.error("verwacht")</script>');
  });

  test('reads no device database where the app has not made one, and makes none', async ({ page, server }) => {
    await page.goto(`${server.url}/favicon.svg`);
    await expect(deviceDb(page).all('projects')).rejects.toThrow(/no device database on this origin yet/);
    expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
  });

  // Runs after the others in this file: whatever they opened is closed by now.
  test('closes every context a test opened once it ends', ({ browser }) => {
    expect(browser.contexts()).toEqual([]);
  });
});
