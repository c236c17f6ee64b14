// Test wiring for capture: a network of canned answers, a session, a phone
// and a clock, so that every branch can be driven without a server.
import { memoryPreferences } from '../../store/index.ts';
import type { Criterion } from '../../model/index.ts';
import { createCapture, type Capture, type CaptureDeps } from '../capture.ts';
import type { Fetch } from '../http.ts';
import { phoneBrowserOf, type AppHost, type PhoneOutcome } from '../phoneBrowser.ts';
import type { RefreshOutcome, ScrapeAuth } from '../scrapeAuth.ts';
import { SCRAPE_PATH } from '../scrapeClient.ts';

export interface Sent {
  url: string;
  init: RequestInit;
  body: Record<string, unknown> | null;
}

export type Answer = Response | ((sent: Sent) => Response | Promise<Response>);

/** A fetch that answers by address, in turn when an address has a list; records every request. */
export function fakeNetwork(routes: Record<string, Answer | Answer[]> = {}) {
  const sent: Sent[] = [];
  const fetch: Fetch = async (url, init = {}) => {
    const record: Sent = { url, init, body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null };
    sent.push(record);
    const route = routes[url];
    const answer = Array.isArray(route) ? route.shift() : route;
    if (!answer) throw new TypeError('Failed to fetch');
    return typeof answer === 'function' ? answer(record) : answer.clone();
  };
  return { fetch, sent, to: (url: string) => sent.filter((s) => s.url === url) };
}

/** A request that never answers until its signal gives up. */
export const hanging: Answer = (sent) =>
  new Promise<Response>((_, reject) => {
    sent.init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

export interface FakeAuth extends ScrapeAuth {
  users: Set<string>;
  refreshes: RefreshOutcome[];
}

/** A signed-in session with token "t1"; users and renewals are set per test. */
export function fakeAuth(token: string | null = 't1'): FakeAuth {
  const auth: FakeAuth = {
    users: new Set(),
    refreshes: [],
    accessToken: async () => token,
    hasUser: async (t) => auth.users.has(t),
    refresh: async () => auth.refreshes.shift() ?? {},
  };
  return auth;
}

export interface FakePhone {
  host: AppHost;
  captures: string[];
  cancels: number;
  /** The answers of the next captures, in turn; a function may raise. */
  answers: (PhoneOutcome | (() => Promise<PhoneOutcome>))[];
}

/** An Android app shell with the phone browser. */
export function fakePhone(): FakePhone {
  const phone: FakePhone = {
    captures: [],
    cancels: 0,
    answers: [],
    host: {
      getPlatform: () => 'android',
      isPluginAvailable: (name) => name === 'ProductBrowser',
      Plugins: {
        ProductBrowser: {
          async capture({ url }: { url: string }) {
            phone.captures.push(url);
            const next = phone.answers.shift();
            if (!next) throw new Error('Telefoon kon de pagina niet laden.');
            return typeof next === 'function' ? next() : next;
          },
          async open({ url }: { url: string }) {
            phone.captures.push(url);
            return { cancelled: true };
          },
          async cancelCapture() {
            phone.cancels += 1;
          },
        },
      },
    },
  };
  return phone;
}

export const ENDPOINT = `https://app.example${SCRAPE_PATH}`;

export function testCapture(overrides: Partial<CaptureDeps> & { phoneHost?: AppHost } = {}): Capture & { deps: CaptureDeps } {
  const { phoneHost, ...rest } = overrides;
  const deps: CaptureDeps = {
    fetch: fakeNetwork().fetch,
    now: () => Date.now(),
    online: () => true,
    preferences: memoryPreferences(),
    auth: async () => fakeAuth(),
    endpoint: ENDPOINT,
    phone: () => phoneBrowserOf(phoneHost),
    ...rest,
  };
  return { ...createCapture(deps), deps };
}

export function criterion(name: string, type: Criterion['type'] = 'text', extra: Partial<Criterion> = {}): Criterion {
  return { id: `c-${name}`, name, type, weight: 1, ...extra };
}
