import { describe, expect, it } from 'vitest';
import { readShopifyProduct, securePhotoLink, shopJsonUrl } from './shopJson.ts';

const LINK = 'https://winkel.example/products/trui';

function product(overrides: Record<string, unknown> = {}) {
  return {
    product: {
      title: 'Merino trui',
      vendor: ' Wolwerk ',
      body_html: '<p>Warm &amp; zacht.</p>',
      options: [{ name: 'Color' }, { name: 'Maat' }],
      variants: [
        { id: 11, title: 'Rood / M', option1: 'Rood', option2: 'M', barcode: '8712345678906', price: '79.95', price_currency: 'EUR', image_id: 2 },
        { id: 12, title: 'Blauw / L', option1: 'Blauw', option2: 'L', barcode: 'geen', price: 89.95, price_currency: 'EUR', image_id: 3 },
      ],
      images: [
        { id: 1, src: '//cdn.winkel.example/voor.jpg' },
        { id: 2, src: 'https://cdn.winkel.example/rood.jpg' },
        { id: 3, src: 'http://cdn.winkel.example/blauw.jpg' },
      ],
      ...overrides,
    },
  };
}

function read(json: unknown, link = LINK) {
  return readShopifyProduct(json, link).producten[0]!;
}

describe('shopJsonUrl', () => {
  it.each([
    ['https://winkel.example/products/trui', 'https://winkel.example/products/trui.json'],
    ['https://winkel.example/nl-be/collections/sale/products/warm-jacket/', 'https://winkel.example/nl-be/products/warm-jacket.json'],
    ['https://winkel.example/DE/products/jas?variant=5#top', 'https://winkel.example/DE/products/jas.json'],
    ['https://winkel.example/collections/sale/products/jas', 'https://winkel.example/products/jas.json'],
    ['https://winkel.example:8443/products/trui', ''],
    ['http://winkel.example/products/trui', ''],
    ['https://winkel.example/products/trui.json', ''],
    ['https://ik:geheim@winkel.example/products/trui', ''],
    ['https://winkel.example/products/trui/reviews', ''],
    ['https://winkel.example/shop/products/trui', ''],
    ['https://winkel.example/nl-toolong/products/trui', ''],
    ['geen link', ''],
  ])('%s gives %j', (link, address) => {
    expect(shopJsonUrl(link)).toBe(address);
  });
});

describe('readShopifyProduct', () => {
  it('reads the variant named in the link: its model, options, EAN, price and own photo first', () => {
    const p = read(product(), `${LINK}?variant=11`);
    expect(p).toMatchObject({ naam: 'Merino trui', merk: 'Wolwerk', model: 'Rood / M', link: `${LINK}?variant=11`, notities: 'Warm & zacht.' });
    expect(p.overige_specs).toEqual({ Kleur: 'Rood', Maat: 'M', EAN: '8712345678906' });
    expect(p.prijzen).toEqual([{ winkel: '', prijs: 79.95, verzending: null, link: `${LINK}?variant=11` }]);
    expect(p.afbeeldingen).toEqual(['https://cdn.winkel.example/rood.jpg', 'https://cdn.winkel.example/voor.jpg']);
    expect(p.afbeelding).toBe('https://cdn.winkel.example/rood.jpg');
    expect(readShopifyProduct(product(), LINK).diagnostics).toEqual({ method: 'shop', retailer: 'winkel.example' });
  });

  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['variants of different prices and none in the link: no price', {}, LINK, []],
    ['a variant in the link that does not exist: no price', {}, `${LINK}?variant=99`, []],
    [
      'variants of one price and none in the link: that price',
      { variants: [{ id: 1, price: '10.00', price_currency: 'EUR' }, { id: 2, price: 10, price_currency: 'eur ' }] },
      LINK,
      [{ winkel: '', prijs: 10, verzending: null, link: LINK }],
    ],
    [
      'one price in two currencies: no price',
      { variants: [{ id: 1, price: '10.00', price_currency: 'EUR' }, { id: 2, price: '10.00', price_currency: 'USD' }] },
      LINK,
      [],
    ],
    ['US dollars carry their currency', { variants: [{ id: 1, price: '25', price_currency: 'USD' }] }, LINK, [{ winkel: '', prijs: 25, valuta: 'USD', verzending: null, link: LINK }]],
    ['no currency: no price', { variants: [{ id: 1, price: '25' }] }, LINK, []],
    ['a price written with a comma: no price', { variants: [{ id: 1, price: '25,00', price_currency: 'EUR' }] }, LINK, []],
    ['a negative price: no price', { variants: [{ id: 1, price: -1, price_currency: 'EUR' }] }, LINK, []],
    ['a price of a billion: no price', { variants: [{ id: 1, price: 1e9, price_currency: 'EUR' }] }, LINK, []],
    ['a price that is an object: no price', { variants: [{ id: 1, price: { amount: 5 }, price_currency: 'EUR' }] }, LINK, []],
  ])('%s', (_, overrides, link, prices) => {
    expect(read(product(overrides), link).prijzen).toEqual(prices);
  });

  it('gives a lone "Default Title" variant its price but no model and no option facts', () => {
    const p = read(
      product({ options: [{ name: 'Title' }], variants: [{ id: 7, title: 'Default Title', option1: 'Default Title', price: '19.99', price_currency: 'EUR' }] }),
    );
    expect(p).not.toHaveProperty('model');
    expect(p.overige_specs).toEqual({});
    expect(p.prijzen).toEqual([{ winkel: '', prijs: 19.99, verzending: null, link: LINK }]);
  });

  it('takes no variant facts without a chosen variant', () => {
    const p = read(product(), `${LINK}?variant=99`);
    expect(p).not.toHaveProperty('model');
    expect(p.overige_specs).toEqual({});
    expect(p.afbeeldingen).toEqual(['https://cdn.winkel.example/voor.jpg', 'https://cdn.winkel.example/rood.jpg']);
  });

  it('keeps at most twelve distinct https photos', () => {
    const images = Array.from({ length: 20 }, (_, i) => ({ id: i, src: `https://cdn.winkel.example/${i % 15}.jpg` }));
    const p = read(product({ images: [{ id: 'x', src: 'javascript:alert(1)' }, ...images] }));
    expect(p.afbeeldingen).toHaveLength(12);
    expect(new Set(p.afbeeldingen as string[]).size).toBe(12);
  });

  it('adds bag facts from the title and description for names the options do not hold', () => {
    const p = read(
      product({
        title: 'Daypack 30 L',
        options: [{ name: 'Volume' }],
        variants: [{ id: 1, option1: '28 liter', price: '50', price_currency: 'EUR' }],
        body_html: '<p>Past een 15" laptop.</p><p>Afmetingen: 50H x 30W x 20D cm</p><p>Weight: 900 g</p>',
      }),
    );
    expect(p.overige_specs).toEqual({ Volume: '28 liter', Laptopvak: '15 inch', Height: '50 cm', Width: '30 cm', Depth: '20 cm', Weight: '900 g' });
  });

  it('keeps hostile option names and values as plain text', () => {
    const p = read(
      product({
        title: '<img src=x onerror=alert(1)>',
        options: [{ name: '__proto__' }, { name: 'constructor' }],
        variants: [{ id: 1, option1: '<script>alert(1)</script>', option2: 'x', price: '1', price_currency: 'EUR' }],
        body_html: '<script>alert(1)</script><p>Veilig</p>',
      }),
    );
    expect(p.naam).toBe('<img src=x onerror=alert(1)>');
    expect(Object.getPrototypeOf(p.overige_specs)).toBe(Object.prototype);
    expect(Object.entries(p.overige_specs as object)).toEqual([
      ['__proto__', '<script>alert(1)</script>'],
      ['constructor', 'x'],
    ]);
    expect(p.notities).toBe('Veilig');
  });

  it.each([null, [], 'tekst', {}, { product: null }, { product: { title: '  ', variants: [] } }, { product: { title: 'Trui' } }, { product: { title: 'Trui', variants: {} } }])(
    'refuses %j',
    (json) => {
      expect(() => readShopifyProduct(json, LINK)).toThrow('Geen Shopify-productgegevens.');
    },
  );
});

describe('securePhotoLink', () => {
  it.each([
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' https://cdn.example/a b.jpg ', 'https://cdn.example/a%20b.jpg'],
    ['http://cdn.example/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/jpeg;base64,AAAA', ''],
    ['', ''],
    [42, ''],
  ])('%j gives %j', (text, link) => {
    expect(securePhotoLink(text)).toBe(link);
  });
});
