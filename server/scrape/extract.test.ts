/*
 * Reads the fixture shop's pages through the whole scrape service and compares the answers with
 * what the pages show. One site and one service serve all tests, and the read helper does the
 * common checks before handing back the single product. The first group covers one page style or
 * price trap per test; the last runs over the fixture list and its recorded truths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PAGES } from './fixtures/pages.ts';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';
import { testService } from './testing/service.ts';
import type { ScrapeService } from './service.ts';
import type { AnswerProduct } from './types.ts';

let site: FixtureSite;
let service: ScrapeService;

beforeAll(async () => {
  site = await startFixtureSite();
  service = testService();
});

afterAll(async () => {
  // The service is closed before the site it reads from.
  await service.close();
  await site.close();
});

async function read(pathname: string, criteria: string[] = []): Promise<AnswerProduct> {
  // A refresh is requested so that the test asks for a new read rather than an earlier answer for
  // the same link.
  const reply = await service.scrape({ url: site.url(pathname), criteria, refresh: true, userId: 'u1' });
  // The body is passed as the failure message, so a refused read shows its reason and not just a
  // status.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  const producten = reply.body['producten'] as AnswerProduct[];
  expect(producten).toHaveLength(1);
  return producten[0]!;
}

describe('reading fixture shop pages', () => {
  it('reads JSON-LD in a @graph with a referenced offer, free shipping and https images only', async () => {
    const p = await read('/p/sony-wh-1000xm5');
    expect(p).toMatchObject({ naam: 'Sony WH-1000XM5 draadloze koptelefoon zwart', merk: 'Sony' });
    // Shipping of 0 must appear as free: toAnswerProduct tests it against undefined, where a
    // truthiness test would lose it. The seller stays because it differs from the link's host.
    expect(p.prijzen).toEqual([{ prijs: 329, valuta: 'EUR', verzending: 0, beschikbaarheid: 'Op voorraad', winkel: 'Geluidshuis', link: site.url('/p/sony-wh-1000xm5') }]);
    // SKU, EAN and MPN are the labels toAnswerProduct gives to identifiers, while the other names
    // come from the facts themselves. Further specs would not fail this check.
    expect(p.overige_specs).toMatchObject({ SKU: 'GH-884213', EAN: '4548736132610', MPN: 'WH1000XM5B.CE7', Kleur: 'Zwart', Gewicht: '250 g', Accuduur: '30 uur' });
    expect(p.notities).toBe('Ruisonderdrukking & 30 uur batterij.');
    expect(p.afbeeldingen).toEqual([
      'https://cdn.geluidshuis.example/img/wh1000xm5-1.jpg',
      'https://cdn.geluidshuis.example/img/wh1000xm5-2.jpg',
      'https://cdn.geluidshuis.example/img/wh1000xm5-og.jpg',
    ]);
    // The main image is the first of the list, so the order checked above matters.
    expect(p.afbeelding).toBe('https://cdn.geluidshuis.example/img/wh1000xm5-1.jpg');
  });

  it('reads microdata and takes the current price over the struck-through one', async () => {
    const p = await read('/p/airfryer');
    expect(p).toMatchObject({ naam: 'Philips Airfryer XXL HD9650/90', merk: 'Philips', afbeelding: 'https://images.keukenplaats.example/hd9650.jpg' });
    // Comparing the whole list means that an extra offer, such as one for the old price, fails the
    // test too.
    expect(p.prijzen.map((o) => [o.prijs, o.valuta, o.beschikbaarheid])).toEqual([[249.99, 'EUR', 'Op voorraad']]);
    expect(p.overige_specs).toMatchObject({ SKU: 'KP-10442', Inhoud: '7,3 liter', Vermogen: '2225 W' });
  });

  it('reads a page with only Open Graph product tags, in English notation and pounds', async () => {
    const p = await read('/p/trail-runner');
    expect(p).toMatchObject({ naam: 'Trail Runner 3 – Men\'s running shoe', merk: 'Peak', afbeeldingen: ['https://static.peak.example/tr3.jpg'] });
    // The amount is a number, 1249.5, so a thousands separator read as a decimal point would show
    // up here.
    expect(p.prijzen.map((o) => [o.prijs, o.valuta, o.beschikbaarheid])).toEqual([[1249.5, 'GBP', 'Op voorraad']]);
    expect(p.overige_specs['SKU']).toBe('TR3-M-BLK');
  });

  it('reads a Dutch spec table with a visible price in Dutch notation, ignoring the cart, footer and size chart', async () => {
    const p = await read('/p/wasmachine');
    expect(p).toMatchObject({ naam: 'Bosch Serie 6 WAU28T40NL', merk: 'Bosch' });
    expect(p.prijzen.map((o) => [o.prijs, o.valuta])).toEqual([[1299, 'EUR']]);
    // An exact match, so a row picked up from the cart, footer or size chart fails it. With no
    // criteria asked, withCriteria leaves specs empty and puts all the facts here.
    expect(p.overige_specs).toEqual({
      Merk: 'Bosch',
      Artikelnummer: 'WW-55102',
      Vulgewicht: '9 kg',
      Toerental: '1400 tpm',
      Energieklasse: 'A',
      'Afmetingen (hxbxd)': '84,8 x 59,8 x 59 cm',
    });
  });

  it('reads a German definition list and the sale price, not the struck-through or per-kilo one', async () => {
    const p = await read('/p/bohrschrauber');
    expect(p).toMatchObject({ naam: 'Makita DHP482Z Akku-Schlagbohrschrauber 18 V', merk: 'Makita' });
    expect(p.prijzen.map((o) => [o.prijs, o.valuta])).toEqual([[1299, 'EUR']]);
    expect(p.overige_specs).toMatchObject({ Marke: 'Makita', Artikelnummer: 'WS-77310', Spannung: '18 V', Gewicht: '1,7 kg', Drehmoment: '62 Nm' });
  });

  it('takes the sale price from price specifications, not the list price or the price per metre', async () => {
    const p = await read('/p/tuinslang');
    expect(p).toMatchObject({ naam: 'Gardena Comfort FLEX tuinslang 20 m', merk: 'Gardena' });
    expect(p.prijzen.map((o) => [o.prijs, o.valuta])).toEqual([[39.99, 'EUR']]);
  });

  it.each([
    ['?variant=40002', 'Merino trui ronde hals - M', [[84.95, 'EUR', 'Niet op voorraad']], 'MT-100-M'],
    ['?variant=40003', 'Merino trui ronde hals - XL', [[89.95, 'EUR', 'Op voorraad']], 'MT-100-XL'],
    ['', 'Merino trui ronde hals', [], undefined],
  ])('a product group read with link %j names the variant or gives no price', async (query, naam, prices, sku) => {
    const p = await read(`/products/merino-trui${query}`);
    expect(p).toMatchObject({ naam, merk: 'Nordwol' });
    // Without a variant in the link the list must be empty: the variants differ in price, 84.95
    // for M and 89.95 for XL, so no single price would be right.
    expect(p.prijzen.map((o) => [o.prijs, o.valuta, o.beschikbaarheid])).toEqual(prices);
    expect(p.overige_specs['SKU']).toBe(sku);
  });

  it('puts the requested criteria in specs through the product-spec vocabulary and keeps the rest apart', async () => {
    const p = await read('/p/wasmachine', ['Toerental', 'Energielabel', 'Geluidsniveau']);
    expect(p.specs['Toerental']).toBe('1400 tpm');
    // A matched fact is moved, not copied: withCriteria leaves the names it used out of the rest.
    expect(p.overige_specs['Toerental']).toBeUndefined();
    expect(p.overige_specs['Vulgewicht']).toBe('9 kg');
    // A criterion that matches no fact gets no entry at all, not an empty one.
    expect(p.specs['Geluidsniveau']).toBeUndefined();
  });
});

describe('every page of the fixture shop, read as a person reads it', () => {
  // Name, brand, number and price exactly as the page shows them; a value the page does not give must not appear.
  it.each(FIXTURE_PAGES.filter((page) => !page.rendered).map((page) => [page.file, page] as const))('%s', async (_file, { path, truth }) => {
    const p = await read(path);
    expect(p.naam).toBe(truth.name);
    expect(p.merk).toBe(truth.brand);
    // The number is looked for among the values because it may stand under the page's own label,
    // such as Artikelnummer, instead of SKU. A page without one must not gain a SKU.
    if (truth.sku) expect(Object.values(p.overige_specs)).toContain(truth.sku);
    else expect(p.overige_specs['SKU']).toBeUndefined();
    // A page that shows no price must give no offers at all, rather than one with a price of 0.
    expect(p.prijzen.map((o) => [o.prijs, o.valuta])).toEqual(truth.price === undefined ? [] : [[truth.price, truth.currency]]);
  });
});
