/*
 * Runs extractProduct on whole HTML pages and compares the product facts it returns, above all
 * which prices it dares to report. Small builders turn a head fragment, a body fragment or a
 * JSON-LD value into a page, and tables feed variants of one situation through the same assertion.
 * Each table row carries its own expected result, with an empty price list meaning that the page
 * is too ambiguous to give a price. The last group swaps the inline markup for stored shop pages
 * read from disk. The cases share no changing state, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractProduct } from './index.ts';

/**
 * The ".example" ending is not a two-letter country domain, so countryOfHost finds no country in
 * it. A "$" price on this address therefore gets no help from the host, which the cases about
 * unknown dollars rely on.
 */
const LINK = 'https://shop.example/p/item';

/**
 * Wraps fragments in a page with fixed surroundings: language "nl", title "Shop" and the body
 * inside main. Dutch has no entry in LANGUAGE_COUNTRY, so the page language cannot settle a shared
 * sign such as "$". Cases that need another title or language build their HTML by hand.
 */
function page(head: string, body = '') {
  // The first table recognises a finished page by this exact lower-case "<!doctype" at the very
  // start. Changing its case or putting white space before it would make that table wrap the page
  // a second time.
  return `<!doctype html><html lang="nl"><head><title>Shop</title>${head}</head><body><main>${body}</main></body></html>`;
}

/**
 * Takes one node or an array of nodes; an array ends up as a top-level JSON-LD array in a single
 * script element, which is how the cases with several products are written.
 */
function ld(value: unknown) {
  return `<script type="application/ld+json">${JSON.stringify(value)}</script>`;
}

/**
 * The extras are spread last, so a case can replace the default name or brand as well as add
 * fields. There are no offers by default: a product without them carries no price.
 */
const product = (extra: Record<string, unknown>) => ({ '@context': 'https://schema.org', '@type': 'Product', name: 'Testproduct', brand: 'Merkx', ...extra });

describe('never a wrong price', () => {
  // Each row holds a label, the HTML and the expected [price, currency] pairs. Rows come in
  // contrasting pairs, so a change that repairs one may break its neighbour. For example, a data
  // price of "1.299" becomes 1299 when the page shows "€ 1.299,-", but stays 1.299 when no visible
  // price contradicts it. Likewise 10 and 12 euros from one seller give nothing, while the same
  // amounts from named sellers A and B give both.
  it.each([
    ['a price without any currency on the page', ld(product({ offers: { '@type': 'Offer', price: '19.99' } })), []],
    ['a price in dollars without a code', page('', '<h1>Testproduct</h1><span class="price">$19.99</span>'), []],
    ['an aggregate offer with a range', ld(product({ offers: { '@type': 'AggregateOffer', lowPrice: 10, highPrice: 20, priceCurrency: 'EUR' } })), []],
    ['the lowest of several sellers\' offers alone', ld(product({ offers: { '@type': 'AggregateOffer', lowPrice: '249.00', offerCount: 7, priceCurrency: 'EUR' } })), []],
    ['an aggregate offer with one price', ld(product({ offers: { '@type': 'AggregateOffer', lowPrice: 15, highPrice: 15, priceCurrency: 'EUR' } })), [[15, 'EUR']]],
    ['offers in different prices from one seller', ld(product({ offers: [{ '@type': 'Offer', price: 10, priceCurrency: 'EUR' }, { '@type': 'Offer', price: 12, priceCurrency: 'EUR' }] })), []],
    ['offers from named sellers', ld(product({ offers: [{ '@type': 'Offer', price: 10, priceCurrency: 'EUR', seller: { name: 'A' } }, { '@type': 'Offer', price: 12, priceCurrency: 'EUR', seller: { name: 'B' } }] })), [[10, 'EUR'], [12, 'EUR']]],
    ['one price per currency', ld(product({ offers: [{ '@type': 'Offer', price: 10, priceCurrency: 'EUR' }, { '@type': 'Offer', price: 9, priceCurrency: 'GBP' }] })), [[10, 'EUR'], [9, 'GBP']]],
    ['a used offer next to a new one', ld(product({ offers: [{ '@type': 'Offer', price: 80, priceCurrency: 'EUR', itemCondition: 'https://schema.org/UsedCondition' }, { '@type': 'Offer', price: 100, priceCurrency: 'EUR', itemCondition: 'https://schema.org/NewCondition' }] })), [[100, 'EUR']]],
    ['a member price and a bulk price next to the price', ld(product({ offers: { '@type': 'Offer', priceSpecification: [
      { '@type': 'UnitPriceSpecification', price: 29.95, priceCurrency: 'EUR' },
      { '@type': 'UnitPriceSpecification', price: 24.95, priceCurrency: 'EUR', validForMemberTier: { '@type': 'MemberProgramTier', name: 'Club' } },
      { '@type': 'UnitPriceSpecification', price: 22.5, priceCurrency: 'EUR', eligibleQuantity: { '@type': 'QuantitativeValue', minValue: 10 } },
      { '@type': 'UnitPriceSpecification', price: 39.95, priceCurrency: 'EUR', priceType: 'https://schema.org/StrikethroughPrice' },
    ] } })), [[29.95, 'EUR']]],
    ['a Dutch "1.299" in the data that the page shows as € 1.299,-', page(ld(product({ offers: { price: '1.299', priceCurrency: 'EUR' } })), '<h1>Testproduct</h1><span class="price">€ 1.299,-</span>'), [[1299, 'EUR']]],
    ['a data price of 1.299 that the page does not contradict', ld(product({ offers: { price: '1.299', priceCurrency: 'EUR' } })), [[1.299, 'EUR']]],
    ['a price whose currency only the meta tags state', ld(product({ offers: { '@type': 'Offer', price: '19.99' } })) + '<meta property="product:price:currency" content="EUR">', [[19.99, 'EUR']]],
    ['an offer price beside a lower one marked as the sale price', ld(product({ offers: { '@type': 'Offer', price: 159.99, priceCurrency: 'EUR', priceSpecification: { '@type': 'UnitPriceSpecification', price: 129.99, priceCurrency: 'EUR', priceType: 'https://schema.org/SalePrice' } } })), [[129.99, 'EUR']]],
    ['data written by a template with trailing commas and a raw line break', '<script type="application/ld+json">{"@context": "https://schema.org", "@type": "Product", "name": "Testproduct", "description": "regel een\nregel twee, drie,", "offers": {"@type": "Offer", "price": "9.99", "priceCurrency": "EUR",},}</script>', [[9.99, 'EUR']]],
    ['two different products and no way to tell which is meant', ld([product({ name: 'Een', offers: { price: 1, priceCurrency: 'EUR' } }), product({ name: 'Twee', offers: { price: 2, priceCurrency: 'EUR' } })]), []],
  ])('%s', (_label, html, expected) => {
    // Rows are either a finished page or just head markup. Head markup gets a heading equal to the
    // default product name and no visible price, so the prices in those rows can come from the
    // head alone.
    const doc = html.startsWith('<!doctype') ? html : page(html, '<h1>Testproduct</h1>');
    const { facts } = extractProduct(doc, LINK, LINK);
    // Offers without a currency are dropped before comparing, so an empty expectation here means
    // "no price with a known currency", not "no offers at all". The later tables leave this filter
    // out and are stricter. The array check is needed because the type of offers also allows
    // something other than a list.
    const offers = Array.isArray(facts.offers) ? facts.offers.filter((o) => o.currency).map((o) => [o.price, o.currency]) : [];
    // The comparison depends on order, so offers in several currencies or from several sellers
    // must come back in the order the page lists them.
    expect(offers).toEqual(expected);
  });

  // These rows carry no structured data, so the price must be picked from visible text, class
  // names and nearby labels. One plain price beside an instalment, a list price or a related card
  // survives. Two equals do not: unmarked € 79,00 and € 89,00 give an empty list, as nothing says
  // which is meant.
  it.each([
    ['a monthly instalment next to the price', '<span class="price">€ 899,00</span><span class="price-monthly">€ 37,46 p/m</span>', [[899, 'EUR']]],
    ['shipping costs next to the price', '<span class="price">€ 24,95</span><span class="shipping-price">€ 4,95</span>', [[24.95, 'EUR']]],
    ['a price excluding VAT next to the price', '<span class="price">€ 121,00</span><span class="price">€ 100,00 excl. btw</span>', [[121, 'EUR']]],
    ['a saving next to the price', '<span class="price">€ 79,00</span><span class="price">Bespaar € 20,00</span>', [[79, 'EUR']]],
    ['a list price written out', '<span class="price">€ 79,00</span><span class="price">Adviesprijs € 99,00</span>', [[79, 'EUR']]],
    ['a German list price written out', '<span class="price">79,00 €</span><span class="price">statt 99,00 €</span>', [[79, 'EUR']]],
    ['a price in the product area and one in an unmarked block', '<div class="product-detail"><span class="price">€ 79,00</span></div><div class="blok"><span class="price">€ 12,00</span></div>', [[79, 'EUR']]],
    ['a price in a product card', '<span class="price">€ 79,00</span><div class="product-card"><span class="price">€ 12,00</span></div>', [[79, 'EUR']]],
    ['a price box that also shows a list price', '<p class="product-detail-price with-list-price">1.099,99 €*</p><span class="list-price"><span class="list-price-price">UVP 1.399,00 €*</span></span>', [[1099.99, 'EUR']]],
    ['a starting price whose label stands beside it', '<div class="product-detail"><span class="price-label">vanaf</span> <span class="price">€ 19,99</span></div>', []],
    ['a list price whose label stands beside it', '<div><span>UVP</span> <div class="price-wrap"><span class="price">29,99 €</span></div></div><div><span class="price">19,99 €</span></div>', [[19.99, 'EUR']]],
    ['a German price with its tax and shipping note', '<div class="price">1.299,00 € <small>inkl. 19% MwSt., zzgl. Versand</small></div>', [[1299, 'EUR']]],
    ['a Dutch price with its tax note', '<span class="price">€ 19,99 <small>incl. btw, excl. verzendkosten</small></span>', [[19.99, 'EUR']]],
    ['two unmarked prices', '<span class="price">€ 79,00</span><span class="price">€ 89,00</span>', []],
    ['a live price whose class also holds an old word', '<span class="price-old">€ 99,00</span><span class="price-old-live">€ 79,00</span>', [[79, 'EUR']]],
    ['the usual price standing alone', '<span class="price price-regular">€ 49,95</span>', [[49.95, 'EUR']]],
    ['the usual price beside a sale price', '<span class="price price-regular">€ 59,95</span><span class="price price-sale">€ 49,95</span>', [[49.95, 'EUR']]],
    ['a label that calls a price the list price whatever its class', '<span>Adviesprijs</span> <span class="price-new">€ 99,00</span><span class="price">€ 79,00</span>', [[79, 'EUR']]],
    ['other sellers and used offers beside the price', '<div class="buy-block"><span class="price">€ 279,00</span><button>In winkelwagen</button></div><div class="other-sellers"><span class="price">€ 269,00</span></div><div><span>Tweedehands vanaf</span> <span class="price">€ 219,00</span></div>', [[279, 'EUR']]],
    ['per-size swatches beside the price', '<a class="swatch" href="/p/2"><span class="swatch__price">€ 289,00</span></a><span class="price">€ 279,00</span>', [[279, 'EUR']]],
    ['the lowest price of the last 30 days beside the price', '<span class="price">129,99 zł</span><span class="price-lowest">Najniższa cena z 30 dni: 149,99 zł</span>', [[129.99, 'PLN']]],
    ['a converted amount beside the price', '<span class="price"><span class="money">€129.00</span> (approx. £110.40)</span>', [[129, 'EUR']]],
    ['an instalment in another language', '<span class="price">R$ 299,90</span><span class="installments">ou 10x de R$ 29,99 sem juros</span>', [[299.9, 'BRL']]],
    ['a price struck by its style', '<span style="text-decoration: line-through">€ 122,00</span> <h2>€ 98,00</h2>', [[98, 'EUR']]],
    ['shops compared in a table', '<table><tr><td>Winkel A</td><td class="price">€ 259,00</td></tr><tr><td>Winkel B</td><td class="price">€ 269,00</td></tr></table>', []],
    ['an amount without any currency', '<span class="price">279,00</span>', []],
    ['surcharges of options beside the price', '<span class="price">€ 79,00</span><select name="size"><option>S</option><option>XL (+ € 5,00)</option></select><span class="option-price">+ € 5,00</span>', [[79, 'EUR']]],
  ])('a visible price survives %s only when it is unambiguous', (_label, body, expected) => {
    // The og:type tag already declares the page a product, so a failing row points at the choice
    // of price and not at the recognition of the page.
    const html = page('<meta property="og:type" content="product">', `<h1>Kop</h1>${body}`);
    const { facts } = extractProduct(html, LINK, LINK);
    // Without a currency filter, a row expecting nothing fails even on an offer that lacks a
    // currency: "279,00" with no sign would show up here as a pair with an undefined second value.
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(expected);
  });

  it.each([
    ['https://www.shop.example/products/widget?variant=222', [[24.95, 'EUR']], 'W-1-M'],
    ['https://www.shop.example/collections/sale/products/widget?variant=111', [[19.95, 'EUR']], 'W-1-S'],
    ['https://www.shop.example/products/widget', [], undefined],
  ])('reads offers per variant of a one-node product for %s', (link, prices, sku) => {
    const offers = [
      { '@type': 'Offer', sku: 'W-1-S', price: '19.95', priceCurrency: 'EUR', url: 'https://shop.example/products/widget?variant=111' },
      { '@type': 'Offer', sku: 'W-1-M', price: '24.95', priceCurrency: 'EUR', url: 'https://shop.example/products/widget?variant=222' },
    ];
    // The product's own sku equals that of the first offer. For variant 222 the sku must therefore
    // come from the chosen offer, and for the plain link the product's own "W-1-S" must be held
    // back, since it belongs to one variant.
    const html = page(ld(product({ sku: 'W-1-S', url: 'https://shop.example/products/widget', offers })));
    const { facts } = extractProduct(html, link, link);
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(prices);
    expect(facts.sku).toBe(sku);
  });

  // Two nodes of the same name, brand and sku count as one product, although just the first has an
  // offer. Compare the rows with products "Een" and "Twee", where differing names leave the page
  // undecided.
  it('keeps one product written twice (by two plugins) with its sku and price', () => {
    const html = page(ld([product({ sku: 'A1', offers: { price: 9.5, priceCurrency: 'EUR' } }), product({ sku: 'A1' })]));
    const { facts } = extractProduct(html, LINK, LINK);
    // toMatchObject ignores extra fields on objects but still compares the length of arrays, so
    // this also proves that the repeated product did not yield a second offer.
    expect(facts).toMatchObject({ name: 'Testproduct', brand: 'Merkx', sku: 'A1', offers: [{ price: 9.5, currency: 'EUR' }] });
  });

  it.each([
    ['Lamp Zuid | Lampenshop', 'https://www.lampenshop.nl/p/1', 'Lamp Zuid'],
    ['Lampenshop.co.uk - Lamp Zuid', 'https://lampenshop.co.uk/p/1', 'Lamp Zuid'],
    ['Lamp Zuid | Verlichting', 'https://www.lampenshop.nl/p/1', 'Lamp Zuid | Verlichting'],
  ])('trims the shop name from the title %j when nothing better names the product', (title, link, name) => {
    // Built by hand because page() fixes the title to "Shop". The body is empty, so no heading can
    // offer a better name than the two identical titles.
    const html = `<html><head><title>${title}</title><meta property="og:type" content="product"><meta property="og:title" content="${title}"></head><body></body></html>`;
    expect(extractProduct(html, link, link).facts.name).toBe(name);
  });

  // Neither row has structured data or an og:type tag. Both have one heading and one price, and
  // the buy button is what separates a product from an "Over ons" page that happens to show an
  // amount.
  it.each([
    ['a plain page with one heading, a price and a buy button', '<h1>Houten kruk</h1><span class="price">€ 45,00</span><button class="btn add-to-cart">In winkelwagen</button>', 'Houten kruk', [[45, 'EUR']]],
    ['a plain page without a buy button', '<h1>Over ons</h1><span class="price">€ 45,00</span>', undefined, []],
  ])('%s', (_label, body, name, prices) => {
    const { facts } = extractProduct(page('', body), LINK, LINK);
    // The name counts only when the page is judged a product, so an undefined expectation stands
    // for a page that is not one, whatever name was read from it.
    expect(facts.isProduct ? facts.name : undefined).toBe(name);
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(prices);
  });

  // Buy buttons must be recognised across languages, yet a button alone is not enough: in the
  // category row the buttons sit inside repeated product cards. The signs "zł" and "円" each name
  // one currency, so those rows need no country, and "12,800円" must read its comma as a thousands
  // separator, giving 12800.
  it.each([
    ['a buy button in Polish and no main heading', '<div class="product-name">Czajnik Stalowy</div><span class="price">129,99 zł</span><button>Dodaj do koszyka</button>', 'Czajnik Stalowy', [[129.99, 'PLN']]],
    ['a buy button in Japanese', '<h1>急須 あられ</h1><span class="price">12,800円</span><input type="submit" value="カートに入れる">', '急須 あられ', [[12800, 'JPY']]],
    ['the shop name in a header heading beside the product heading', '<header><h1 class="logo">Shop</h1></header><h1>Candeeiro Aurora</h1><span class="price-now">89,00 €</span><button>Adicionar ao carrinho</button>', 'Candeeiro Aurora', [[89, 'EUR']]],
    ['a category page whose cards have buy buttons', '<h1>Tuinstoelen</h1><ul><li class="product-item"><span class="price">€ 79,00</span><button>In winkelwagen</button></li><li class="product-item"><span class="price">€ 89,00</span><button>In winkelwagen</button></li></ul>', undefined, []],
  ])('recognises a product page with %s', (_label, body, name, prices) => {
    // The title repeats the expected name, and falls back to "Shop" for the category page, which
    // expects none. The html element has no language here, unlike in page().
    const html = `<!doctype html><html><head><title>${name ?? 'Shop'}</title></head><body><main>${body}</main></body></html>`;
    const { facts } = extractProduct(html, LINK, LINK);
    expect(facts.isProduct ? facts.name : undefined).toBe(name);
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(prices);
  });

  // The dollar rows follow the order in settle. A single stated code wins, as with AUD in the shop
  // script, where "YES" in the same field name is no currency code. Next comes the country:
  // "en_CA" and "shop.ca" both give CA, hence CAD. With neither, the price is left out. In the
  // first row the amount has no sign at all, and the description's "€ 279,00" supplies it.
  it.each([
    ['an amount shown without a sign that the page summary states', '<meta name="description" content="Soundbar S5 voor € 279,00.">', '<span class="promo-price">279<sup>00</sup></span><button>In winkelwagen</button>', 'https://shop.example/p/1', [[279, 'EUR']]],
    ['dollars on a page whose locale is Canadian', '<meta property="og:locale" content="en_CA">', '<span class="product-price">$119.00</span><button>Add to cart</button>', 'https://shop.example/p/1', [[119, 'CAD']]],
    ['dollars on a shop in Canada', '', '<span class="product-price">$119.00</span><button>Add to cart</button>', 'https://shop.ca/p/1', [[119, 'CAD']]],
    ['dollars with nothing that says which', '', '<span class="product-price">$119.00</span><button>Add to cart</button>', 'https://shop.example/p/1', []],
    ['dollars on a page whose shop script names its currency among other fields', '<script>var shop = {"active":"YES","currency":{"active":"AUD","rate":"1.0"}};</script>', '<span class="product-price">$119.00</span><button>Add to cart</button>', 'https://shop.example/p/1', [[119, 'AUD']]],
  ])('reads %s', (_label, head, body, link, prices) => {
    // English has no entry in LANGUAGE_COUNTRY because it is the language of many countries, so
    // lang="en" leaves "$" open and each row's head or link has to decide.
    const html = `<!doctype html><html lang="en"><head><title>Product</title>${head}</head><body><main><h1>Product</h1>${body}</main></body></html>`;
    const { facts } = extractProduct(html, link, link);
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(prices);
  });

  // The heading matches neither product name, so nothing singles one out. Here the page as a whole
  // must be refused as a product, beyond merely giving no price.
  it('sees no product on a listing of several different products', () => {
    const html = page(ld([product({ name: 'Een', offers: { price: 1, priceCurrency: 'EUR' } }), product({ name: 'Twee', offers: { price: 2, priceCurrency: 'EUR' } })]), '<h1>Alle krukken</h1>');
    expect(extractProduct(html, LINK, LINK).facts.isProduct).toBe(false);
  });

  // Code that walks the element tree by calling itself once per level could exhaust the call stack
  // at this depth. The product data stands in the head, so the expected facts do not depend on the
  // nested part, but reading the page must still finish.
  it('reads a hostile page nested 50,000 elements deep without failing', () => {
    const html = page(ld(product({ offers: { price: 5, priceCurrency: 'EUR' } })), '<div>'.repeat(50_000) + 'diep' + '</div>'.repeat(50_000));
    expect(extractProduct(html, LINK, LINK).facts).toMatchObject({ name: 'Testproduct', offers: [{ price: 5, currency: 'EUR' }] });
  });

  // "Merkloos" is Dutch for unbranded and must give no brand. The last row guards against
  // overdoing such filtering: a brand equal to the site name is kept, since a maker may sell its
  // own goods.
  it.each([
    ['a real brand', 'Sony', 'Koptelefoon X', 'Sony'],
    ['a word for no brand', 'Merkloos', 'Koptelefoon X', undefined],
    ['a maker\'s own shop naming itself', 'Shop', 'Koptelefoon X', 'Shop'],
  ])('keeps %s as brand only when it is one', (_label, brand, name, expected) => {
    const html = page(ld(product({ brand, name })) + '<meta property="og:site_name" content="Shop">');
    expect(extractProduct(html, LINK, LINK).facts.brand).toBe(expected);
  });

  it('takes no price of 0, which shops write for "price on request"', () => {
    const { facts } = extractProduct(page(ld(product({ offers: { price: 0, priceCurrency: 'EUR' } }))), LINK, LINK);
    // Expects a real empty array. The mapping used in the tables would also turn a value that is
    // not a list into an empty one and so hide the difference.
    expect(facts.offers).toEqual([]);
  });

  // Variants without prices take the group's price when it is a single amount, but a range of 20
  // to 25 says nothing about any one of them. Two variants that both cost 20 must collapse into
  // one offer.
  it.each([
    ['variants without prices under a group with one price', [{ '@type': 'Product', name: 'S' }, { '@type': 'Product', name: 'M' }], { '@type': 'Offer', price: 20, priceCurrency: 'EUR' }, [[20, 'EUR']]],
    ['variants without prices under a group with a price range', [{ '@type': 'Product', name: 'S' }, { '@type': 'Product', name: 'M' }], { '@type': 'AggregateOffer', lowPrice: 20, highPrice: 25, priceCurrency: 'EUR' }, []],
    ['variants of one price', [{ '@type': 'Product', offers: { price: 20, priceCurrency: 'EUR' } }, { '@type': 'Product', offers: { price: 20, priceCurrency: 'EUR' } }], undefined, [[20, 'EUR']]],
  ])('a product group with %s', (_label, hasVariant, offers, expected) => {
    // Written out instead of using product(), which would add a brand and a name of its own. The
    // offers key is left out entirely when the row has none.
    const html = page(ld({ '@context': 'https://schema.org', '@type': 'ProductGroup', name: 'Trui', hasVariant, ...(offers ? { offers } : {}) }));
    const { facts } = extractProduct(html, LINK, LINK);
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(expected);
  });

  // Two products with different names would normally leave the page undecided. Here the second
  // one's url equals the page address, and that settles it, even though the other product comes
  // first.
  it('chooses the product of the page among several by its address', () => {
    const html = page(ld([product({ name: 'Ander', url: 'https://shop.example/p/other', offers: { price: 5, priceCurrency: 'EUR' } }), product({ name: 'Dit', url: LINK, offers: { price: 7, priceCurrency: 'EUR' } })]));
    const { facts } = extractProduct(html, LINK, LINK);
    expect(facts.name).toBe('Dit');
    expect(facts.offers).toEqual([{ price: 7, currency: 'EUR' }]);
  });

  it('keeps the product of a microdata block whose related products are items inside it', () => {
    // The related lamp is nested inside the outer item but has no itemprop, so in microdata it is
    // a separate item and not a property of the first. Its name and its 39.00 must not leak into
    // the result. The heading is longer than the itemprop name, which shows that the name comes
    // from the data.
    const html = page('', `<div itemscope itemtype="https://schema.org/Product"><h1>Lamp Noord, zwart, 40 cm</h1><meta itemprop="name" content="Lamp Noord">
      <div itemprop="offers" itemscope itemtype="https://schema.org/Offer"><meta itemprop="price" content="59.00"><meta itemprop="priceCurrency" content="EUR"></div>
      <div class="related"><div itemscope itemtype="https://schema.org/Product"><span itemprop="name">Lamp Zuid</span>
        <div itemprop="offers" itemscope itemtype="https://schema.org/Offer"><meta itemprop="price" content="39.00"><meta itemprop="priceCurrency" content="EUR"></div></div></div></div>`);
    expect(extractProduct(html, LINK, LINK).facts).toMatchObject({ name: 'Lamp Noord', offers: [{ price: 59, currency: 'EUR' }] });
  });

  it('reads RDFa product data', () => {
    // The brand opens an item of its own, so the inner "Lumo" is the brand's name and must not
    // replace "Lamp Noord". The price carries a machine-readable content attribute beside its
    // visible text.
    const html = page('', `<div vocab="https://schema.org/" typeof="Product"><h1 property="name">Lamp Noord</h1>
      <span property="brand" typeof="Brand"><span property="name">Lumo</span></span>
      <div property="offers" typeof="Offer"><span property="price" content="59.00">€ 59</span><meta property="priceCurrency" content="EUR"></div></div>`);
    const { facts, sources } = extractProduct(html, LINK, LINK);
    expect(facts).toMatchObject({ name: 'Lamp Noord', brand: 'Lumo', offers: [{ price: 59, currency: 'EUR' }] });
    // The same facts could partly be read from the visible heading and price, so this check makes
    // sure that the RDFa reader really took part.
    expect(sources).toContain('rdfa');
  });

  it('survives broken JSON-LD and falls back to the other sources', () => {
    // The JSON stops after "name": and cannot be parsed. The body is empty, which leaves the og
    // tags as the source of the name.
    const html = page('<script type="application/ld+json">{"@type": "Product", "name": </script><meta property="og:type" content="product"><meta property="og:title" content="Reserve">', '');
    const { facts } = extractProduct(html, LINK, LINK);
    expect(facts.name).toBe('Reserve');
  });

  // Joining the text of the elements plainly would give "1299", a price a hundred times too high;
  // the sup element is the one hint that 99 are cents. The € 5,00 in the related block would make
  // the price ambiguous if it were counted.
  it('reads "12<sup>99</sup>" as 12,99 and ignores prices in related products', () => {
    const html = page('<meta property="og:type" content="product">', '<h1>Kop</h1><div class="product-price">€ 12<sup>99</sup></div><div class="related"><span class="price">€ 5,00</span></div>');
    expect(extractProduct(html, LINK, LINK).facts.offers).toEqual([{ price: 12.99, currency: 'EUR' }]);
  });
});

describe('pages as common shop systems write them', () => {
  // Resolves from this test's own folder, so the working directory does not matter. The file is
  // read when a case runs, so a missing fixture fails that case alone.
  const fixture = (name: string) => readFileSync(path.join(import.meta.dirname, '..', 'fixtures', name), 'utf8');

  // The link in each row belongs to its fixture and is passed as the page address. Besides
  // identity and price, these rows check the specification table, whose values stay as written
  // text, such as "1,6 kg".
  it.each([
    ['woocommerce.html', 'https://theewinkel.example/product/theepot-gietijzer/', { name: 'Theepot gietijzer 1,2 liter', brand: 'Iwachu', sku: 'TW-0412' }, [[34.95, 'EUR']], { Gewicht: '1,6 kg', Inhoud: '1,2 liter' }],
    ['magento.html', 'https://fietsplaza.example/fietshelm-urban-mips-zwart.html', { name: 'Fietshelm Urban MIPS zwart', brand: 'Abus', sku: 'FP-HELM-U-BLK' }, [[59.95, 'EUR']], { Maat: 'M (52-58 cm)', Gewicht: '390 g' }],
  ])('%s', (file, link, identity, prices, specs) => {
    const { facts } = extractProduct(fixture(file), link, link);
    expect(facts).toMatchObject(identity);
    expect(Array.isArray(facts.offers) ? facts.offers.map((o) => [o.price, o.currency]) : []).toEqual(prices);
    // The inner facts field maps specification names to values. Specifications beyond those listed
    // are allowed, whereas the prices above must match exactly.
    expect(facts.facts).toMatchObject(specs);
  });
});
