/*
 * Checks the app's half of the bookmarklet in the order the data travels: the link rule, the check
 * of the clipboard text, the product built from accepted data, and the script packed into the
 * bookmark. `payload` writes valid clipboard text that a test spoils in one place, and `refusal`
 * turns the outcome into a message to compare. A fixed `NOW` is passed to the check, so its time
 * window does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Product, Project } from '../model/index.ts';
import { newProject } from '../model/index.ts';
import { buildBookmarkletCode, checkBookmarkletData, productFromBookmarklet, type AcceptedBookmarklet } from './bookmarklet.ts';
import { zorvikPage } from './bookmarkletPage.ts';
import { CAPTURE_MESSAGES, CaptureError } from './messages.ts';

const rules = zorvikPage('https://zorvik.app/', 'library');

describe('the bookmarklet link rule', () => {
  // An empty result means the link is refused as a whole. A bad parameter costs only itself: the
  // value with a space and the one of 101 characters are dropped and the rest of the link stays.
  // Of a repeated parameter the first value is kept, and the kept ones come out sorted, so the
  // same variant gives the same text whatever order the shop used.
  it.each([
    ['https://Shop.NL/p/jas', 'https://shop.nl/p/jas'],
    ['https://shop.nl/p/jas#reviews', 'https://shop.nl/p/jas'],
    ['https://shop.nl/p?utm_source=x&variant=12&sort=price', 'https://shop.nl/p?variant=12'],
    ['https://shop.nl/p?size=L&Color=rood&variant=1', 'https://shop.nl/p?Color=rood&size=L&variant=1'],
    ['https://shop.nl/p?variant=1&variant=2', 'https://shop.nl/p?variant=1'],
    ['https://shop.nl/p?variant=a%20b', 'https://shop.nl/p'],
    [`https://shop.nl/p?sku=${'x'.repeat(101)}`, 'https://shop.nl/p'],
    ['http://shop.nl/p', ''],
    ['https://user:pw@shop.nl/p', ''],
    ['https://shop.nl:8443/p', ''],
    ['https://192.168.1.10/p', ''],
    ['https://[::1]/p', ''],
    ['https://router.lan/p', ''],
    ['https://printer.local/p', ''],
    ['https://localhost/p', ''],
    ['https://zorvik.app/p', ''],
    ['https://www.zorvik.app/p', ''],
    ['https://notzorvik.app/p', 'https://notzorvik.app/p'],
    ['javascript:alert(1)', ''],
    ['geen link', ''],
    [`https://shop.nl/${'a'.repeat(2100)}`, ''],
  ])('%s → %s', (link, expected) => {
    expect(rules.bookmarkletLink(link)).toBe(expected);
  });

  it('resolves a relative link against the page', () => {
    // `w=800` goes the same way as `sort` and `utm_source` above; it selects no variant.
    expect(rules.bookmarkletLink('/img/jas.jpg?w=800', 'https://shop.nl/p/jas')).toBe('https://shop.nl/img/jas.jpg');
  });
});

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * This link is already in the form the rule produces. The check demands that of the data's own
 * `url`, so a fixture link the rule would alter would be refused in every test.
 */
const LINK = 'https://winkel.example/products/jas?variant=7';

/**
 * `change` receives both the outer data and the product inside it, and runs before the text is
 * made, so a test can alter a field or replace the whole product.
 */
function payload(change: (data: Record<string, unknown>, product: Record<string, unknown>) => void = () => {}): string {
  const product: Record<string, unknown> = {
    name: '  Regenjas Storm  ',
    brand: 'Bergwerk',
    model: '',
    description: 'Waterdicht',
    facts: { Gewicht: '0,9 kg' },
    images: ['https://cdn.winkel.example/jas.jpg'],
    price: 129.95,
    currency: 'EUR',
  };
  // Written without milliseconds on purpose of the first test below, which expects the date back
  // as `11:00:00.000Z`.
  const data: Record<string, unknown> = { format: 'zorvik-bookmarklet-v1', url: LINK, capturedAt: '2025-03-01T11:00:00Z', product };
  change(data, product);
  return JSON.stringify(data);
}

function refusal(text: string, link = LINK): string {
  try {
    checkBookmarkletData(text, link, NOW);
  } catch (error) {
    if (error instanceof CaptureError) return error.message;
    // Anything but a `CaptureError` is passed on, so a crash in the check cannot be mistaken for a
    // refusal.
    throw error;
  }
  return 'accepted';
}

describe('checking bookmarklet data', () => {
  it('accepts data for the same variant, trimmed and with its date written out', () => {
    // The tracking parameter disappears both in the general link clean-up and in the link rule, so
    // the two still agree. `sort=price`, in the table below, is dropped by the rule alone and
    // therefore refused.
    const accepted = checkBookmarkletData(payload(), 'https://winkel.example/products/jas?utm_source=mail&variant=7', NOW);
    expect(accepted).toEqual({
      name: 'Regenjas Storm',
      brand: 'Bergwerk',
      model: '',
      description: 'Waterdicht',
      facts: { Gewicht: '0,9 kg' },
      images: ['https://cdn.winkel.example/jas.jpg'],
      price: 129.95,
      currency: 'EUR',
      url: LINK,
      capturedAt: '2025-03-01T11:00:00.000Z',
    });
  });

  // The check stops at its first failure, so each row expects the message of the earliest rule it
  // breaks: the 64,001 letters are no JSON either, but size is measured first. The 32,000 "é" take
  // 64,000 bytes in UTF-8, twice their number of characters. "Too old" is 25 hours before `NOW`,
  // where 24 are allowed; "from the future" is 10 minutes ahead, where 5 are.
  it.each([
    ['oversized', 'x'.repeat(64001), LINK, CAPTURE_MESSAGES.bookmarkletTooLarge],
    ['oversized in UTF-8 bytes', payload((_, p) => void (p.description = 'é'.repeat(32000))), LINK, CAPTURE_MESSAGES.bookmarkletTooLarge],
    ['wrong format', payload((d) => void (d.format = 'zorvik-v1')), LINK, CAPTURE_MESSAGES.bookmarkletInvalid],
    ['an array', '[]', LINK, CAPTURE_MESSAGES.bookmarkletInvalid],
    ['a product link on a local host', payload(), 'https://nas.local/products/jas', CAPTURE_MESSAGES.bookmarkletLink],
    ['a product link with a sort order', payload(), `${LINK}&sort=price`, CAPTURE_MESSAGES.bookmarkletParameters],
    ['data of another variant', payload((d) => void (d.url = 'https://winkel.example/products/jas?variant=8')), LINK, CAPTURE_MESSAGES.bookmarkletSource],
    ['data whose link the rule would change', payload((d) => void (d.url = `${LINK}#x`)), LINK, CAPTURE_MESSAGES.bookmarkletSource],
    ['too old', payload((d) => void (d.capturedAt = '2025-02-28T11:00:00Z')), LINK, CAPTURE_MESSAGES.bookmarkletExpired],
    ['from the future', payload((d) => void (d.capturedAt = '2025-03-01T12:10:00Z')), LINK, CAPTURE_MESSAGES.bookmarkletExpired],
    ['no date', payload((d) => void (d.capturedAt = 'gisteren')), LINK, CAPTURE_MESSAGES.bookmarkletExpired],
    ['no product', payload((d) => void (d.product = [])), LINK, CAPTURE_MESSAGES.bookmarkletNoProduct],
    ['a blank name', payload((_, p) => void (p.name = '   ')), LINK, CAPTURE_MESSAGES.bookmarkletNoName],
    ['a lower-case currency', payload((_, p) => void (p.currency = 'eur')), LINK, CAPTURE_MESSAGES.bookmarkletPrice],
    ['a price as text', payload((_, p) => void (p.price = '129.95')), LINK, CAPTURE_MESSAGES.bookmarkletPrice],
    ['a negative price', payload((_, p) => void (p.price = -1)), LINK, CAPTURE_MESSAGES.bookmarkletPrice],
  ])('refuses %s', (_, text, link, message) => {
    expect(refusal(text, link)).toBe(message);
  });

  // The wording of a parse error belongs to the JavaScript engine, so the expected text is taken
  // from a parse of the same input.
  it('passes on the parser’s own words for text that is no JSON', () => {
    let words = '';
    try {
      JSON.parse('{niet: json');
    } catch (error) {
      words = (error as Error).message;
    }
    expect(refusal('{niet: json')).toBe(words);
  });

  // The first stamp is one second short of 24 hours old, the second one second short of 5 minutes
  // ahead.
  it('accepts data stamped just inside the window', () => {
    expect(refusal(payload((d) => void (d.capturedAt = '2025-02-28T12:00:01Z')))).toBe('accepted');
    expect(refusal(payload((d) => void (d.capturedAt = '2025-03-01T12:04:59Z')))).toBe('accepted');
  });

  it('drops prototype keys and bad facts, keeps the rest, and caps facts and photos', () => {
    // The prototype keys are spliced into the finished text. In an object literal `__proto__`
    // would set the prototype and never reach the JSON, whereas `JSON.parse` turns it into an
    // ordinary own key.
    const text = payload((_, product) => {
      const facts: Record<string, unknown> = { Kleur: 'rood', Maat: 42, ['x'.repeat(101)]: 'te lang', Lang: 'y'.repeat(400) };
      // Dropped facts do not use up the limit: `Kleur` and `Lang` count, then the first 58 of
      // these 70 fill it to 60.
      for (let i = 0; i < 70; i += 1) facts[`Eigenschap ${i}`] = 'ja';
      product.facts = facts;
      // The repeat, the `http` link and the one whose `?w=1` the rule would strip are passed over
      // without counting, so 1, 4, 5 and 6 make up the four and 7 is not reached.
      product.images = ['https://cdn.winkel.example/1.jpg', 'https://cdn.winkel.example/1.jpg', 'http://cdn.winkel.example/2.jpg', 'https://cdn.winkel.example/3.jpg?w=1',
        'https://cdn.winkel.example/4.jpg', 'https://cdn.winkel.example/5.jpg', 'https://cdn.winkel.example/6.jpg', 'https://cdn.winkel.example/7.jpg'];
    }).replace('{"Kleur"', '{"__proto__":{"polluted":true},"constructor":"x","prototype":"y","Kleur"');
    const accepted = checkBookmarkletData(text, LINK, NOW);
    // Assigning an object under `__proto__` replaces a prototype instead of adding a key, so the
    // key list alone would not show it.
    expect(Object.getPrototypeOf(accepted.facts)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(accepted.facts)).toHaveLength(60);
    expect(accepted.facts).toMatchObject({ Kleur: 'rood', Lang: 'y'.repeat(300) });
    expect(Object.keys(accepted.facts)).not.toContain('Maat');
    // `hasOwn` is needed because a plain object inherits `constructor`, which `in` would report as
    // present.
    expect(Object.hasOwn(accepted.facts, '__proto__') || Object.hasOwn(accepted.facts, 'constructor')).toBe(false);
    expect(accepted.images).toEqual(['https://cdn.winkel.example/1.jpg', 'https://cdn.winkel.example/4.jpg', 'https://cdn.winkel.example/5.jpg', 'https://cdn.winkel.example/6.jpg']);
  });
});

describe('a found product from bookmarklet data', () => {
  const weight: Criterion = { id: 'c-weight', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3 } as Criterion;
  // Only the id matters to the result: the found product is built from the page data, and nothing
  // else of this one is carried over.
  const existing: Product = { id: 'p1', name: 'Jas', specs: {}, offers: [], updatedAt: '2025-01-01T00:00:00.000Z' };
  const project: Project = { ...newProject('Jassen'), criteria: [weight], products: [existing] };
  // Both tests share this result of the real check, which is why the next one spreads it into a
  // copy to clear the price.
  const data: AcceptedBookmarklet = checkBookmarkletData(payload(), LINK, NOW);

  it('carries the page’s facts, photos, values and its one price as an offer', () => {
    const found = productFromBookmarklet(data, project, 'p1');
    expect(found).toMatchObject({
      id: 'p1',
      name: 'Regenjas Storm',
      brand: 'Bergwerk',
      notes: 'Waterdicht',
      sourceUrl: LINK,
      image: 'https://cdn.winkel.example/jas.jpg',
      images: ['https://cdn.winkel.example/jas.jpg'],
      sourceFacts: { Gewicht: '0,9 kg', Productomschrijving: 'Waterdicht' },
      specs: { 'c-weight': 0.9 },
    });
    // An empty brand, model or description leaves its field off the product instead of storing an
    // empty string.
    expect(found.model).toBeUndefined();
    // The offer's id is newly made on each call, so only the other fields are compared.
    expect(found.offers).toEqual([
      expect.objectContaining({ productId: 'p1', retailer: 'Winkel', url: LINK, price: 129.95, currency: 'EUR', shipping: null, capturedAt: '2025-03-01T11:00:00.000Z' }),
    ]);
  });

  it('has no offer without one price, and is refused for a product that was deleted meanwhile', () => {
    expect(productFromBookmarklet({ ...data, price: null }, project, 'p1').offers).toEqual([]);
    expect(() => productFromBookmarklet(data, project, 'p2')).toThrow(CAPTURE_MESSAGES.productGone);
  });
});

describe('the bookmark address', () => {
  it('carries the whole page script, which leaves no value behind to replace the shop page', () => {
    const code = buildBookmarkletCode('https://zorvik.app/');
    // `encodeURIComponent` writes the space after `void` as `%20` but leaves the parenthesis as it
    // is.
    expect(code.startsWith('javascript:void%20(function')).toBe(true);
    const script = decodeURIComponent(code.slice('javascript:'.length));
    // Run where only the language's own globals exist: on a shop page nothing of the app is there.
    const alerts: string[] = [];
    // Code made by `new Function` sees globals and its own parameters, not this module's scope, so
    // a page script that leaned on an import or a module constant would throw here. The leading
    // `void` is removed because it would turn any result into `undefined` and hide what the script
    // itself returns. The `http` address makes the script stop early with its alert.
    const result: unknown = new Function('window', `return ${script.replace(/^void /, '')}`)({
      location: { href: 'http://winkel.example/p' },
      document: { title: '' },
      alert: (text: string) => alerts.push(text),
    });
    expect(alerts).toEqual([`Zorvik: ${'Open de openbare HTTPS-productpagina zelf in je browser.'}`]);
    expect(result).toBeUndefined();
  });
});
