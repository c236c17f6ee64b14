/*
 * Checks the wrapper around the app shell's browser plugin, first when it must report itself
 * unavailable, then what its calls return or raise. Hosts are either small hand-made objects or
 * the kit's fake phone, which records the calls it receives. Together the cases fix that finding
 * the plugin never throws, that capture failures carry a readable message, and that cancelling
 * always resolves.
 */
import { describe, expect, it } from 'vitest';
import { CAPTURE_MESSAGES } from './messages.ts';
import { phoneBrowserOf, type AppHost } from './phoneBrowser.ts';
import { fakePhone } from './testing/captureKit.ts';

/**
 * By default a plugin is available exactly when it is in the given map; a case passes its own
 * function to make the two disagree.
 */
function host(platform: string, plugins: Record<string, unknown>, available = (name: string) => name in plugins): AppHost {
  return { getPlatform: () => platform, isPluginAvailable: available, Plugins: plugins };
}

describe('phoneBrowserOf', () => {
  it.each<[string, AppHost | null]>([
    ['no host: a plain browser', null],
    ['another platform', host('ios', { ProductBrowser: {} })],
    ['a host without the plugin', host('android', {})],
    ['a plugin the host reports as unavailable', host('android', { ProductBrowser: {} }, () => false)],
    [
      'a host that throws',
      {
        // The throw happens while the plugin is being looked up, where it is caught and turned
        // into null, so a broken host looks the same as none.
        getPlatform: () => {
          throw new Error('kapot');
        },
        isPluginAvailable: () => true,
      },
    ],
  ])('is unavailable with %s', (_, given) => {
    expect(phoneBrowserOf(given)).toBeNull();
  });

  it('passes the link, reads what comes back and never lets cancelling fail', async () => {
    const phone = fakePhone();
    // One answer is a plain value and the other a function returning a promise; they are used in
    // the order pushed.
    phone.answers.push({ cancelled: false, url: 'https://winkel.example/p/1', payload: { producten: [] } }, () => Promise.resolve({ cancelled: true }));
    const browser = phoneBrowserOf(phone.host)!;
    await expect(browser.capture('https://winkel.example/p/1')).resolves.toEqual({ cancelled: false, url: 'https://winkel.example/p/1', payload: { producten: [] } });
    await expect(browser.capture('https://winkel.example/p/2')).resolves.toEqual({ cancelled: true });
    expect(phone.captures).toEqual(['https://winkel.example/p/1', 'https://winkel.example/p/2']);
    await browser.cancelCapture();
    expect(phone.cancels).toBe(1);

    // Each method of this plugin misbehaves in its own way, to show that the wrapper treats the
    // three differently.
    const failing = phoneBrowserOf(
      host('android', {
        ProductBrowser: {
          // The empty message matters: with nothing to show the user, the wrapper falls back to
          // its own `phoneFailed` text.
          capture: () => Promise.reject(new Error('')),
          open: () => Promise.resolve('geen object'),
          cancelCapture: () => Promise.reject(new Error('niets te stoppen')),
        },
      }),
    )!;
    await expect(failing.capture('https://winkel.example/p/1')).rejects.toThrow(CAPTURE_MESSAGES.phoneFailed);
    // An answer that is not an object is no error. It counts as not cancelled, with an empty link
    // and no payload, so callers must still check what they get.
    await expect(failing.open('https://winkel.example/p/1')).resolves.toEqual({ cancelled: false, url: '', payload: undefined });
    await expect(failing.cancelCapture()).resolves.toBeUndefined();
  });

  it('shows the phone’s own message of a failure', async () => {
    const phone = fakePhone();
    // No answer was queued, so the fake rejects with its own text, which passes through because it
    // is not blank.
    await expect(phoneBrowserOf(phone.host)!.capture('https://winkel.example/p/1')).rejects.toThrow('Telefoon kon de pagina niet laden.');
  });
});
