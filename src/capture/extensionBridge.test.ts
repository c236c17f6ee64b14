/*
 * Runs the extension bridge and the capture intake together against a project store on a fresh
 * test database, with a hand-made window in place of the browser's. A test hands a message to that
 * window; the bridge passes the items to the intake, which files them in the store, and the
 * bridge's answers collect in `posted`. Filing is finished once `send` returns, while the
 * completion of products runs on as a separate promise that a test waits for itself. The last
 * group skips the bridge and turns single items straight into products.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Criterion, Project } from '../model/index.ts';
import { createProjectStore, memoryPreferences } from '../store/index.ts';
import type { ProjectStore } from '../store/index.ts';
import { freshDb, testProject } from '../store/testing/testSupport.ts';
import { addedText, ENRICHED, importCaptures, productFromItem } from './captureIntake.ts';
import type { FetchRequest } from './capture.ts';
import { captureItem } from './captureItems.ts';
import { ExtensionBridge } from './extensionBridge.ts';
import { IMPORTED_CAPTURES_KEY } from './importedCaptures.ts';
import type { CaptureResult } from './payload.ts';

const ORIGIN = 'https://zorvik.app';

function fakeWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const win = {
    location: { origin: ORIGIN },
    posted: [] as Record<string, unknown>[],
    postMessage(message: unknown, targetOrigin: string) {
      // Checked on each post, so an answer sent to a wildcard or another origin fails whichever
      // test is running.
      expect(targetOrigin).toBe(ORIGIN);
      win.posted.push(message as Record<string, unknown>);
    },
    addEventListener: (_: 'message', listener: (event: MessageEvent) => void) => void listeners.add(listener),
    removeEventListener: (_: 'message', listener: (event: MessageEvent) => void) => void listeners.delete(listener),
    /** A message as the extension's content script posts it, unless told otherwise. */
    receive(data: unknown, from: { origin?: string; source?: unknown } = {}) {
      // `in` rather than `??` lets a test pass `source: null` and have it stay null; with `??` it
      // would become this window and the message would count as genuine.
      const event = { data, origin: from.origin ?? ORIGIN, source: 'source' in from ? from.source : win } as unknown as MessageEvent;
      for (const listener of listeners) listener(event);
    },
    of: (type: string) => win.posted.filter((message) => message.type === type),
  };
  return win;
}

/**
 * Captured specs are matched to it by name and stored under its id as a number: "Gewicht: 0,8"
 * ends up as 0.8 under `c-weight`.
 */
const weight = { id: 'c-weight', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3 } as Criterion;

let store: ProjectStore | undefined;
afterEach(() => {
  store?.dispose?.();
  store = undefined;
});

async function openStore(projects: Project[]): Promise<ProjectStore> {
  const db = await freshDb();
  // The projects must be in the database before the store is created, and loading must be over
  // before a test sends anything: the intake looks up its target in the store's snapshot and would
  // otherwise file into a new Inbox.
  for (const project of projects) await db.put('projects', project);
  store = createProjectStore({ backend: null, account: null, database: () => Promise.resolve(db), page: null, persistStorage: () => Promise.resolve(true) });
  await vi.waitFor(() => expect(store!.loaded).toBe(true));
  return store;
}

interface Setup {
  projects?: Project[];
  account?: () => string | null;
  fetched?: (request: FetchRequest) => Promise<CaptureResult | null>;
}

/**
 * By default nobody is signed in, so the intake makes no enrichment jobs and `fetched` is not
 * called; a test of the background completion has to pass an account.
 */
async function setup({ projects = [], account = () => null, fetched = () => Promise.resolve(null) }: Setup = {}) {
  const projectStore = await openStore(projects);
  const win = fakeWindow();
  const preferences = memoryPreferences();
  const notes: string[] = [];
  const fetches: FetchRequest[] = [];
  const enrichments: Promise<void>[] = [];
  let connected = 0;
  const bridge = new ExtensionBridge({
    window: win,
    preferences,
    onConnected: () => (connected += 1),
    intake: async (items) => {
      const { enrichment } = await importCaptures(items, {
        store: projectStore,
        notify: (text) => notes.push(text),
        account,
        online: () => true,
        fetchProductData: (request) => {
          fetches.push(request);
          return fetched(request);
        },
      });
      // Kept instead of awaited: the intake would otherwise stay pending until the background
      // fetches end, and one test releases its fetch only after `send` has returned.
      enrichments.push(enrichment);
    },
  });
  bridge.start(projectStore.projects, undefined);
  const send = async (items: unknown[]) => {
    win.receive({ source: 'zorvik-extension', type: 'captures', items });
    await bridge.settled();
  };
  const named = (name: string) => projectStore.projects.find((project) => project.name === name);
  // `connected` is a function because the tests destructure this object; a plain number would stay
  // at the 0 it had here.
  return { store: projectStore, win, bridge, preferences, notes, fetches, enrichments, send, named, connected: () => connected };
}

describe('the extension bridge', () => {
  it('hears only the extension in this window and origin, and answers "present" with the projects', async () => {
    const archived = testProject('a', { name: 'Oud', archivedAt: '2026-01-02T00:00:00.000Z' });
    const { win, connected, bridge, store: projects } = await setup({ projects: [testProject('p', { name: ' ', order: 1 }), archived] });
    expect(win.of('projects')).toEqual([{ source: 'zorvik-app', type: 'projects', projects: [{ id: 'p', name: 'Naamloos onderzoek' }] }]);

    const captures = { source: 'zorvik-extension', type: 'captures', items: [{ id: 'x', name: 'Jas' }] };
    // Each of these four breaks one condition: the sending window, the origin, the sender's tag
    // and the shape of the data. The third matters because a page also receives what it posts to
    // itself.
    win.receive(captures, { source: null });
    win.receive(captures, { origin: 'https://evil.example' });
    win.receive({ ...captures, source: 'zorvik-app' });
    win.receive('zorvik-extension');
    // Waiting first gives a wrongly accepted message the time to produce its acknowledgement, so
    // the empty list below means something.
    await bridge.settled();
    expect(connected()).toBe(0);
    expect(win.of('ack')).toEqual([]);

    win.receive({ source: 'zorvik-extension', type: 'present' });
    expect(connected()).toBe(1);
    expect(win.of('projects')).toHaveLength(2);
    bridge.update(projects.projects, true);
    expect(win.of('projects').at(-1)).toMatchObject({ signedIn: true });
  });

  it('imports a capture once however often it comes, and acknowledges every item with an id', async () => {
    const { win, send, named, notes, preferences } = await setup({ projects: [testProject('p', { name: 'Jassen' })] });
    // The price is text, and `captureItem` takes only a finite number, so the item is filed
    // without a price and gets no offer.
    const item = { id: 'c1', name: 'Regenjas', projectId: 'p', price: '12', currency: 'usd' };
    await send([item, { id: 'c2' }, { name: 'Zonder id' }]);
    await send([item]);
    // Acknowledging does not depend on filing: `c2` has no name and is never filed, and the second
    // `c1` is a repeat, yet both are answered. Only ids that were really imported are remembered.
    expect(win.of('ack').map((message) => message.ids)).toEqual([['c1', 'c2'], ['c1']]);
    expect(named('Jassen')!.products.map((product) => product.name)).toEqual(['Regenjas']);
    expect(named('Jassen')!.products[0]!.offers).toEqual([]);
    expect(notes).toEqual([addedText(1)]);
    expect(JSON.parse(preferences.get(IMPORTED_CAPTURES_KEY)!)).toEqual(['c1']);
  });

  it('files captures for an unknown or archived project into a new Inbox, and later ones into that same Inbox', async () => {
    const archived = testProject('a', { name: 'Oud', archivedAt: '2026-01-02T00:00:00.000Z' });
    // The existing Inbox is archived, so `inboxOf` passes over it and the first message has to
    // create another.
    const { send, store: projects, notes } = await setup({ projects: [archived, testProject('i', { name: 'Inbox', archivedAt: '2026-01-02T00:00:00.000Z' })] });
    await send([{ id: 'c1', name: 'Jas', projectId: 'a' }, { id: 'c2', name: '  ', projectId: 'weg' }]);
    await send([{ id: 'c3', name: 'Muts' }]);
    const inboxes = projects.projects.filter((project) => project.name === 'Inbox' && !project.archivedAt);
    expect(inboxes).toHaveLength(1);
    expect(inboxes[0]!.category).toBe('Uit de extensie');
    expect(inboxes[0]!.products.map((product) => product.name)).toEqual(['Jas', 'Product uit extensie', 'Muts']);
    expect(notes).toEqual(['2 producten uit de browserextensie toegevoegd.', '1 product uit de browserextensie toegevoegd.']);
  });

  it('completes the product that has the same link, or an offer with it, instead of adding one', async () => {
    const jacket = {
      id: 'j', name: 'Mijn jas', specs: { 'c-weight': 1.2 }, offers: [], updatedAt: '2026-01-01T00:00:00.000Z', sourceUrl: 'https://winkel.example/jas',
    };
    const hat = {
      id: 'h', name: 'Muts', specs: {}, updatedAt: '2026-01-01T00:00:00.000Z',
      offers: [{ id: 'o', productId: 'h', retailer: 'Winkel', price: 10, shipping: 2, currency: 'EUR', url: 'https://winkel.example/muts' }],
    };
    const { send, named } = await setup({ projects: [testProject('p', { name: 'Kleding', criteria: [weight], products: [jacket, hat] })] });
    // The jacket is found by its own link and the hat only through its offer. Tracking parameters
    // and a missing scheme do not prevent the match.
    await send([
      { id: 'c1', name: 'Regenjas Storm', projectId: 'p', url: 'https://winkel.example/jas?utm_source=x', brand: 'Bergwerk', specs: { Gewicht: '0,9 kg' }, price: 99, currency: 'EUR' },
      { id: 'c2', name: 'Wollen muts', projectId: 'p', url: 'winkel.example/muts?gclid=1', price: 10, currency: 'EUR', retailer: 'winkel.example' },
    ]);
    const products = named('Kleding')!.products;
    expect(products.map((product) => product.name)).toEqual(['Mijn jas', 'Muts']);
    // Merging fills the empty brand but keeps the 1.2 the product already had over the captured
    // 0,9.
    expect(products[0]).toMatchObject({ brand: 'Bergwerk', specs: { 'c-weight': 1.2 } });
    // The offer moves to the existing product's id, and its address keeps the query that is
    // stripped from a product link.
    expect(products[0]!.offers).toEqual([expect.objectContaining({ productId: 'j', retailer: 'Winkel', price: 99, url: 'https://winkel.example/jas?utm_source=x' })]);
    expect(products[1]!.offers).toEqual([expect.objectContaining({ id: 'o', shipping: 2 })]);
  });

  it('completes marked products in the background while the same user stays signed in', async () => {
    let user: string | null = 'u1';
    const answer = (name: string): CaptureResult => ({
      payload: { producten: [{ naam: name, specs: { Gewicht: '0,8' }, afbeelding: 'https://cdn.winkel.example/jas.jpg' }] },
      source: 'server', partial: false, combined: false, shopData: false,
    });
    let release: () => void = () => {};
    const { send, named, notes, fetches, enrichments } = await setup({
      projects: [testProject('p', { name: 'Kleding', criteria: [weight] })],
      account: () => user,
      fetched: async (request) => {
        if (request.url.endsWith('/muts')) {
          await new Promise<void>((resolve) => (release = resolve));
          return answer('Muts Arctic');
        }
        return answer('Regenjas Storm');
      },
    });
    await send([
      { id: 'c1', name: 'winkel.example/jas', projectId: 'p', url: 'https://winkel.example/jas', needsEnrichment: true },
      { id: 'c2', name: 'Muts', projectId: 'p', url: 'https://winkel.example/muts', needsEnrichment: true },
      { id: 'c3', name: 'Sjaal', projectId: 'p', url: 'https://winkel.example/sjaal', needsEnrichment: true },
    ]);
    // Jobs run one after another, so a second request proves that the first product has already
    // been merged. It also means `release` now holds the resolver of the waiting fetch.
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    expect(fetches[0]).toMatchObject({ url: 'https://winkel.example/jas', purpose: 'product', criteria: [weight] });
    // The name is replaced because it is still the one given at filing; a name changed in the
    // meantime would stay.
    expect(named('Kleding')!.products[0]).toMatchObject({ name: 'Regenjas Storm', specs: { 'c-weight': 0.8 }, image: 'https://cdn.winkel.example/jas.jpg' });

    // The hat's answer now arrives for another account and is dropped, and the loop stops before
    // asking for the scarf. It returns ahead of the closing notice, although one product was
    // completed.
    user = 'u2';
    release();
    await enrichments[0];
    expect(fetches).toHaveLength(2);
    expect(named('Kleding')!.products.map((product) => product.name)).toEqual(['Regenjas Storm', 'Muts', 'Sjaal']);
    expect(notes).not.toContain(ENRICHED);
  });
});

describe('a capture item as a product', () => {
  it.each([
    [{ price: 12, currency: 'usd' }, 'USD'],
    [{ price: 12, currency: 'euro' }, 'EUR'],
    [{ price: 12 }, 'EUR'],
  ])('%o gives an offer in %s', (fields, currency) => {
    const item = captureItem({ id: 'c', name: 'Jas', url: 'https://www.winkel.example/jas', ...fields })!;
    expect(productFromItem(item, []).offers).toEqual([expect.objectContaining({ price: 12, currency, retailer: 'Winkel', shipping: null })]);
  });

  it('keeps only safe photos, the first 160 usable facts and no prototype keys', () => {
    // One character over the limit for names, and a nested object: both are skipped without using
    // up a place among the 160.
    const specs: Record<string, unknown> = { ['x'.repeat(151)]: 'lang', Nested: { a: 1 }, Maat: 42, Lang: 'y'.repeat(600) };
    for (let i = 0; i < 200; i += 1) specs[`Eigenschap ${i}`] = 'ja';
    // The key is put into the JSON text because `__proto__` in an object literal sets the
    // prototype and would not be serialised; `JSON.parse` makes it an ordinary own key.
    const raw = JSON.parse(JSON.stringify({ id: 'c', name: 'Jas', image: 'javascript:alert(1)', images: ['http://x.example/a.jpg', 'https://x.example/b.jpg'], specs, notes: 'Warm' })
      .replace('"specs":{', '"specs":{"__proto__":{"polluted":1},'));
    const product = productFromItem(captureItem(raw)!, []);
    // The main image is refused, so the first photo left in the list takes its place; the http one
    // was already dropped.
    expect(product.image).toBe('https://x.example/b.jpg');
    expect(product.images).toEqual(['https://x.example/b.jpg']);
    // Maat and Lang plus the first 158 numbered ones make 160, and the notes add one more as
    // Productomschrijving.
    expect(Object.keys(product.sourceFacts!)).toHaveLength(161);
    expect(product.sourceFacts).toMatchObject({ Maat: '42', Lang: 'y'.repeat(500), Productomschrijving: 'Warm' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
