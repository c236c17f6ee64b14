// The phone's own browser, a plugin of the Android app shell. The shell
// reports its platform and plugins through a host object; in a plain browser
// there is none, and everything here reports the plugin as unavailable.
import { CAPTURE_MESSAGES, CaptureError } from './messages.ts';
import { isObject } from './payload.ts';

/** What the app shell tells about itself. */
export interface AppHost {
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  readonly Plugins?: Record<string, unknown>;
}

export const PHONE_PLUGIN = 'ProductBrowser';

export type PhoneOutcome = { cancelled: true } | { cancelled: false; url: string; payload: unknown };

export interface PhoneBrowser {
  /** Reads the page without showing it. */
  capture(url: string): Promise<PhoneOutcome>;
  /** Shows the page; the user may move on to another page before the result comes back. */
  open(url: string): Promise<PhoneOutcome>;
  /** Stops a running capture; its failure is ignored. */
  cancelCapture(): Promise<void>;
}

interface Plugin {
  capture(options: { url: string }): Promise<unknown>;
  open(options: { url: string }): Promise<unknown>;
  cancelCapture(): Promise<unknown>;
}

function plugin(host: AppHost | null | undefined): Plugin | null {
  try {
    if (!host || host.getPlatform() !== 'android' || !host.isPluginAvailable(PHONE_PLUGIN)) return null;
    const found = host.Plugins?.[PHONE_PLUGIN];
    return isObject(found) || typeof found === 'function' ? (found as unknown as Plugin) : null;
  } catch {
    return null;
  }
}

function outcome(value: unknown): PhoneOutcome {
  if (isObject(value) && value.cancelled === true) return { cancelled: true };
  return { cancelled: false, url: isObject(value) && typeof value.url === 'string' ? value.url : '', payload: isObject(value) ? value.payload : undefined };
}

async function call(run: () => Promise<unknown>): Promise<PhoneOutcome> {
  try {
    return outcome(await run());
  } catch (error) {
    // The plugin raises Dutch texts of its own for the user.
    const message = error instanceof Error && error.message.trim() ? error.message : CAPTURE_MESSAGES.phoneFailed;
    throw new CaptureError('phone', message);
  }
}

/** The phone browser of a host, or null when the host has none. */
export function phoneBrowserOf(host: AppHost | null | undefined): PhoneBrowser | null {
  const found = plugin(host);
  if (!found) return null;
  return {
    capture: (url) => call(() => found.capture({ url })),
    open: (url) => call(() => found.open({ url })),
    async cancelCapture() {
      try {
        await found.cancelCapture();
      } catch {
        // Nothing may have been running; a screen that gives up a fetch does not care.
      }
    },
  };
}

/** The host the app shell puts on the page, when the page runs inside it. */
export function pageAppHost(): AppHost | null {
  const host = (globalThis as { Capacitor?: unknown }).Capacitor;
  return isObject(host) && typeof host.getPlatform === 'function' && typeof host.isPluginAvailable === 'function' ? (host as unknown as AppHost) : null;
}
