// @vitest-environment jsdom
// The page reader's rules for structured data, on pages built in jsdom. jsdom
// lays nothing out, so no element counts as visible here: what the reader
// takes from the visible page is shown in the browser test.
import { describe, expect, it } from 'vitest';
import { zorvikPage, type BookmarkletData } from './bookmarkletPage.ts';

const PAGE = 'https://winkel.example/products/jas';
/**
 * In `library` mode the page script hands back its functions to call, so the reader can be tried
 * without the overlay.
 */
const reader = zorvikPage('https://zorvik.app/', 'library');

/**
 * A `</` inside a string, as in a description with `</p>` or `</script>`, could end the script
 * element early. JSON reads `<\/` as the same two characters, so the data is unchanged.
 */
function jsonLd(value: unknown): string {
  return `<script type="application/ld+json">${JSON.stringify(value).replace(/<\//g, '<\\/')}</script>`;
}

function windowOf(head: string, link: string): Window {
  // The default title is left out when a test brings its own, so that the page has one title.
  const title = head.includes('<title>') ? '' : '<title>Jas</title>';
  const doc = document.implementation.createHTMLDocument('');
  doc.documentElement.innerHTML = `<head>${title}${head}</head><body><main></main></body>`;
  // The shop's window as the reader sees it: its own document at the shop's address, and no frame around it.
  const win: Record<string, unknown> = { document: doc, location: { href: link }, getComputedStyle: (element: Element) => window.getComputedStyle(element) };
  // The window has to exist before it can refer to itself, hence the separate assignment.
  win.top = win;
  return win as unknown as Window;
}

/**
 * `extra` is spread last, so a test can also replace the default name.
 */
const product = (extra: Record<string, unknown> = {}) => ({ '@type': 'Product', name: 'Regenjas', ...extra });

/** The data, or the message the reader gives up with. */
function read(head: string, link: string = PAGE): BookmarkletData | string {
  try {
    return reader.readProductPage(windowOf(head, link));
  } catch (error) {
    // The reader gives up by throwing an object whose `zorvik` property holds the message for the
    // user. Any other error is returned as its text, so it shows up in the failed comparison.
    return (error as { zorvik?: string }).zorvik ?? String(error);
  }
}

/**
 * When the reader gives up, its message is returned in place of a price, so a failing row shows
 * why.
 */
function priceOf(offers: unknown): { price: number | null; currency: string } | string {
  const data = read(jsonLd(product({ offers })));
  return typeof data === 'string' ? data : { price: data.product.price, currency: data.product.currency };
}

describe('the page reader', () => {
  // A price counts only when a single amount in a single currency is left; otherwise it is null
  // and the currency falls back to EUR. Amounts are compared as numbers, so `20` and `"20.00"` are
  // one price. The range's 9 and 99 do not compete with the plain 49, and of the three
  // specifications the monthly 4.99 and the list price 79.95 fall away, leaving 59.95. `1.299,00`
  // is dropped rather than guessed at.
  it.each([
    ['one plain offer', { '@type': 'Offer', price: '129,95', priceCurrency: 'eur' }, { price: 129.95, currency: 'EUR' }],
    ['two amounts', [{ price: '19.99', priceCurrency: 'EUR' }, { price: '24.99', priceCurrency: 'EUR' }], { price: null, currency: 'EUR' }],
    ['two currencies', [{ price: '19.99', priceCurrency: 'USD' }, { price: '19.99', priceCurrency: 'EUR' }], { price: null, currency: 'EUR' }],
    ['the same offer twice', [{ price: 20, priceCurrency: 'USD' }, { price: '20.00', priceCurrency: 'USD' }], { price: 20, currency: 'USD' }],
    ['a range beside it', [{ '@type': 'AggregateOffer', lowPrice: '9', highPrice: '99', priceCurrency: 'EUR' }, { price: '49', priceCurrency: 'EUR' }], { price: 49, currency: 'EUR' }],
    [
      'a subscription beside the sale price',
      {
        priceCurrency: 'EUR',
        priceSpecification: [
          { '@type': 'UnitPriceSpecification', price: '59.95', priceType: 'https://schema.org/SalePrice' },
          { '@type': 'UnitPriceSpecification', price: '4.99', billingDuration: 'P1M' },
          { '@type': 'UnitPriceSpecification', price: '79.95', priceType: 'https://schema.org/ListPrice' },
        ],
      },
      { price: 59.95, currency: 'EUR' },
    ],
    ['an amount that is no plain number', [{ price: '1.299,00', priceCurrency: 'EUR' }, { price: '12e3', priceCurrency: 'EUR' }, { price: -5, priceCurrency: 'EUR' }], { price: null, currency: 'EUR' }],
    ['a currency that is no code', { price: '10', priceCurrency: 'euro' }, { price: null, currency: 'EUR' }],
  ])('prices: %s', (_, offers, expected) => {
    expect(priceOf(offers)).toEqual(expected);
  });

  it('falls back to the price in the page’s meta data', () => {
    // The product has no offers at all here, which leaves the meta tags as the only source of a
    // price.
    const data = read(`${jsonLd(product())}<meta property="product:price:amount" content="15.50"><meta property="product:price:currency" content="GBP">`);
    expect(data).toMatchObject({ product: { price: 15.5, currency: 'GBP' } });
  });

  // Product links are put through the link rule before they are compared with the page:
  // `utm_source=feed` drops out and the second product matches, while `/products/muts` resolves to
  // another page. `variant=7` survives the rule, so a product link without it does not confirm the
  // chosen variant.
  it.each([
    ['two products, one naming the page', [product({ name: 'Andere jas', url: '/products/muts' }), product({ url: `${PAGE}?utm_source=feed` })], PAGE, 'Regenjas'],
    ['two products naming other pages', [product({ url: '/products/muts' }), product({ url: '/products/sjaal' })], PAGE, 'Meerdere producten of uitvoeringen gevonden. Open de pagina van één uitvoering of gebruik producttekst.'],
    ['a variant the data does not name', [product({ url: PAGE })], `${PAGE}?variant=7`, 'De metadata bevestigt deze uitvoering niet. Gebruik de tekst van de gekozen uitvoering.'],
    ['the variant the data names', [product({ url: `${PAGE}?variant=7` })], `${PAGE}?variant=7&utm_medium=mail`, 'Regenjas'],
  ])('variants: %s', (_, products, link, expected) => {
    const data = read(jsonLd({ '@context': 'https://schema.org', '@graph': products }), link);
    // A row expects either a product name or a refusal, so both are reduced to one string.
    expect(typeof data === 'string' ? data : data.product.name).toBe(expected);
  });

  // The challenge page has no product data either, yet its own message is expected, so the title
  // must be looked at before the search for a product. `og:Product` still counts as a product page
  // despite its prefix and capital; it fails later, on the name, for which the page title "Jas" is
  // not accepted.
  it.each([
    ['no https', '', 'http://winkel.example/products/jas', 'Open de openbare HTTPS-productpagina zelf in je browser.'],
    ['a challenge page title', '<title>Just a moment...</title>', PAGE, 'De website vraagt een browsercontrole. Er wordt niets omzeild.'],
    ['no product at all', '<meta property="og:type" content="article">', PAGE, 'Geen herkenbare productpagina. Gebruik producttekst als laatste terugvaloptie.'],
    ['a product page without a name', '<meta property="og:type" content="og:Product">', PAGE, 'Geen productnaam gevonden.'],
  ])('refuses %s', (_, head, link, message) => {
    expect(read(head, link)).toBe(message);
  });

  it('takes facts, brand, model, description and photos by their rules', () => {
    // Each entry after the first tries one rule: a prototype key and an object value are left out,
    // a boolean becomes text, and `sku` does not overwrite the product's own `RS-7`.
    const properties = [
      { name: 'Gewicht', value: 0.9, unitText: 'kg' },
      { name: '__proto__', value: 'vergiftigd' },
      { name: 'Waterdicht', value: true },
      { name: 'Kleur', value: { nested: 'x' } },
      { name: 'sku', value: 'dubbel' },
    ];
    const data = read(
      jsonLd(
        product({
          name: '<b>Regenjas</b>  Storm',
          sku: 'RS-7',
          mpn: 'BW-7001',
          brand: { '@type': 'Brand', name: 'Bergwerk' },
          description: '<p>Waterdicht</p>\n\n<p>en licht</p>',
          additionalProperty: properties,
          image: ['/img/1.jpg?w=800#top', { '@type': 'ImageObject', contentUrl: 'https://cdn.winkel.example/2.jpg' }, 'javascript:alert(1)', 'http://cdn.winkel.example/3.jpg', '/img/5.jpg'],
        }),
      ) + '<meta property="og:image" content="https://cdn.winkel.example/og.jpg">',
    );
    if (typeof data === 'string') throw new Error(data);
    expect(data.url).toBe(PAGE);
    // Tags are stripped and runs of white space, line breaks included, become one space. With both
    // codes present, `mpn` and not `sku` supplies the model.
    expect(data.product).toMatchObject({ name: 'Regenjas Storm', brand: 'Bergwerk', model: 'BW-7001', description: 'Waterdicht en licht' });
    // The spread copies the facts into an ordinary object, so the comparison concerns keys and
    // values only.
    expect({ ...data.product.facts }).toEqual({ sku: 'RS-7', mpn: 'BW-7001', Gewicht: '0.9 kg', Waterdicht: 'true' });
    // The first link is resolved against the page and loses its query and fragment, while the
    // script and `http` links are refused. `/img/5.jpg`, fifth in the product's list, is absent
    // although only three photos result, and the `og:image` still gets its place.
    expect(data.product.images).toEqual(['https://winkel.example/img/1.jpg', 'https://cdn.winkel.example/2.jpg', 'https://cdn.winkel.example/og.jpg']);
  });

  it('gives a "__proto__" key of the page no prototype to reach', () => {
    // The JSON is written by hand because `JSON.stringify` would not produce this key from an
    // object literal. Copied by plain assignment, the nested object would become the prototype,
    // and `brand` would then read as "Vals" through inheritance.
    const data = read('<script type="application/ld+json">{"@type":"Product","name":"Regenjas","__proto__":{"sku":"vals","brand":"Vals"}}</script>');
    if (typeof data === 'string') throw new Error(data);
    expect(data.product.brand).toBe('');
    expect(Object.keys(data.product.facts)).toEqual([]);
  });

  it('reads structured data only within its bounds', () => {
    // The name alone is 33,000 characters, which puts this script over the size limit. It is
    // skipped on its own and the next one is still read.
    const big = `<script type="application/ld+json">${JSON.stringify(product({ name: 'x'.repeat(33_000) }))}</script>`;
    expect(read(big + jsonLd(product({ name: 'Klein' })))).toMatchObject({ product: { name: 'Klein' } });
    // Sixteen scripts without a product come first, so the product sits in the seventeenth, beyond
    // what is read.
    const filler = Array.from({ length: 16 }, () => jsonLd({ '@type': 'WebSite' })).join('');
    expect(read(filler + jsonLd(product()))).toBe('Geen herkenbare productpagina. Gebruik producttekst als laatste terugvaloptie.');
    let deep: unknown = product({ name: 'Diep' });
    // Eleven wrappers put the product deeper than the search goes, and the page then counts as
    // having none.
    for (let i = 0; i < 11; i += 1) deep = { '@type': 'Thing', inner: deep };
    expect(read(jsonLd(deep))).toBe('Geen herkenbare productpagina. Gebruik producttekst als laatste terugvaloptie.');
  });
});
