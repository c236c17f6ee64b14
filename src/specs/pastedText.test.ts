/*
 * Checks how pasted shop text becomes a product draft and how a shared line is split into link,
 * title, price and shop. A full Dutch shop page and a list of criteria serve as common input,
 * while the smaller cases write their text inline. The draft reader runs the share reader on the
 * same text first, so a page that ends in its link exercises both. Besides the values read, the
 * cases fix when a text must be refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { parsePastedText, parseShareText } from './pastedText.ts';

/**
 * The link has to stay the last thing in this text, because a share with anything behind its link
 * is not recognised. The "€ 20" of the shipping line must not become the price: only the text
 * directly before the link or a price label counts.
 */
const SHOP_PAGE = `Home / Klussen / Gereedschap / Boormachines
Makita DF333DSAE accuboormachine 12V max met 2 accu's
★★★★☆ 4,6 (212 reviews)
Op voorraad - morgen in huis
Gratis verzending vanaf € 20

Productbeschrijving
Deze compacte accuboormachine weegt slechts 1,1 kg en levert een maximaal koppel van 30 Nm.
Ideaal voor het indraaien van schroeven; met LED-verlichting!

Specificaties
Productnaam: Makita DF333DSAE accuboormachine
Merk: Makita
Model: DF333DSAE
Prijs: € 129,99
Spanning: 12 V
Koppel: 30 Nm
Toerental: 1.700 tpm
Batterijcapaciteit: 2,0 Ah
Gewicht: 1,1 kg
Klopfunctie: Nee
Kleur: Blauw
EAN: 0088381712345

https://www.gereedschapshop.nl/p/makita-df333dsae/9300000123?utm_source=share&utm_medium=app#reviews`;

/**
 * Several units differ from those on the page, so values must be converted: 2,0 Ah becomes 2000
 * mAh and 1,1 kg becomes 1100 g, while 1.700 tpm is read as 1700 rpm. The calculated criterion
 * must get no value.
 */
const DRILL: Criterion[] = [
  { id: 'koppel', name: 'Koppel', type: 'numeric', unit: 'Nm' },
  { id: 'spanning', name: 'Spanning', type: 'numeric', unit: 'V' },
  { id: 'accu', name: 'Batterijcapaciteit', type: 'numeric', unit: 'mAh' },
  { id: 'toeren', name: 'Toerental', type: 'numeric', unit: 'rpm' },
  { id: 'gewicht', name: 'Gewicht', type: 'numeric', unit: 'g' },
  { id: 'klop', name: 'Klopfunctie', type: 'boolean' },
  { id: 'kleur', name: 'Kleur', type: 'text' },
  { id: 'formule', name: 'Prijs per Nm', type: 'calculated' },
];

describe('parsePastedText', () => {
  it('reads name, brand, price, link, shop and criterion values from a Dutch shop page', () => {
    const link = 'https://www.gereedschapshop.nl/p/makita-df333dsae/9300000123';
    // The name comes from the "Productnaam" line, since the text before the link spans many lines
    // and is no title. Ids and dates stay empty for the caller, and the link loses its tracking
    // parameters and fragment.
    expect(parsePastedText(SHOP_PAGE, undefined, DRILL)).toEqual({
      id: '',
      name: 'Makita DF333DSAE accuboormachine',
      specs: { koppel: 30, spanning: 12, accu: 2000, toeren: 1700, gewicht: 1100, klop: false, kleur: 'Blauw' },
      offers: [{ id: '', productId: '', retailer: 'Gereedschapshop', price: 129.99, shipping: null, currency: 'EUR', capturedAt: '', url: link }],
      updatedAt: '',
      brand: 'Makita',
      model: 'DF333DSAE',
      sourceUrl: link,
      notes: SHOP_PAGE,
    });
  });

  it('reads a spec table copied with tabs between label and value', () => {
    // "Merk" has a space before its tab, which the label pattern must accept as well.
    const table = 'Productnaam\tMakita DF333DSAE\nMerk \tMakita\nPrijs\t€ 129,99\nKlopfunctie\tNee\nKleur\tBlauw\nKoppel\t30 Nm';
    expect(parsePastedText(table, '', DRILL)).toMatchObject({
      name: 'Makita DF333DSAE',
      brand: 'Makita',
      offers: [{ price: 129.99 }],
      specs: { klop: false, kleur: 'Blauw', koppel: 30 },
    });
  });

  it('refuses a paste that links to another product than the one being edited', () => {
    // The page's own link decides: another product's address rejects the whole paste, while a
    // difference in tracking parameters alone does not.
    expect(parsePastedText(SHOP_PAGE, 'https://www.gereedschapshop.nl/p/bosch-gsr/1', DRILL)).toBeUndefined();
    expect(parsePastedText(SHOP_PAGE, 'https://www.gereedschapshop.nl/p/makita-df333dsae/9300000123?utm_campaign=x', DRILL)?.name)
      .toBe('Makita DF333DSAE accuboormachine');
  });

  it.each([
    ['Prijs: € 24,95', 24.95],
    ['prijs = 1.299,00 EUR', 1299],
    ['Price: 24.95', 24.95],
    ['Prijs: € 1.299,-', 1299],
    ['Prijs: € 1.299', 1299],
    ['Prijs: 35,– EUR', 35],
    ['Prijs: op aanvraag', undefined],
    ['Prijs: € -5', undefined],
  ])('reads the price line %j', (line, price) => {
    // The text holds no link, so the price can only come from its labelled line. In "€ 1.299,-"
    // the dash stands for the cents and the separators are dropped, giving 1299; "€ -5" does not
    // fit the price pattern at all.
    const draft = parsePastedText(`Naam: Tent\n${line}`, 'https://kampeer.example.nl/tent', []);
    // An unreadable price leaves the offer out altogether, but the draft with its name still
    // exists.
    expect(draft?.offers.map((o) => o.price)).toEqual(price === undefined ? [] : [price]);
    expect(draft?.name).toBe('Tent');
  });

  it('takes the shop from a field, keeps at most 12000 characters and ignores empty text', () => {
    // The labelled fields stand at the start and so survive the cut at 12000 characters; the cut
    // text itself becomes the notes.
    const draft = parsePastedText(`Winkel: Buurtwinkel\nPrijs: 5\n${'x'.repeat(13000)}`, '', []);
    expect(draft?.offers[0]?.retailer).toBe('Buurtwinkel');
    expect(draft?.notes).toHaveLength(12000);
    expect(draft?.sourceUrl).toBeUndefined();
    expect(parsePastedText('   ', 'https://a.nl/p', [])).toBeUndefined();
  });

  it('names the product after a one-line shared title', () => {
    // No label names the product here, so the single line before the price is used as the name.
    const draft = parsePastedText('Coleman Tent 4p € 149,00 https://www.kampeer.nl/tent-4p?gclid=abc', '', []);
    expect(draft).toMatchObject({ name: 'Coleman Tent 4p', sourceUrl: 'https://www.kampeer.nl/tent-4p', offers: [{ price: 149, retailer: 'Kampeer' }] });
  });
});

describe('parseShareText', () => {
  // The full stop behind the first link belongs to the sentence and is stripped. "1.049" is read
  // as thousands and "12.50" as decimals, because only groups of exactly three digits count as
  // thousands.
  it.each([
    ['Coleman Tent € 149,00 https://www.kampeer.nl/tent?utm_source=app.', { url: 'https://www.kampeer.nl/tent', title: 'Coleman Tent', price: 149, retailer: 'Kampeer' }],
    ['Bekijk dit: https://shop.co.uk/item/1', { url: 'https://shop.co.uk/item/1', title: 'Bekijk dit:', price: undefined, retailer: 'Shop' }],
    ['Lamp EUR 12.50 http://lampen.nl/a', { url: 'http://lampen.nl/a', title: 'Lamp', price: 12.5, retailer: 'Lampen' }],
    ['Fiets € 1.049 https://fietsen.nl/a', { url: 'https://fietsen.nl/a', title: 'Fiets', price: 1049, retailer: 'Fietsen' }],
    ['Fiets € 1.049,- https://fietsen.nl/a', { url: 'https://fietsen.nl/a', title: 'Fiets', price: 1049, retailer: 'Fietsen' }],
    ['https://lampen.nl/a', { url: 'https://lampen.nl/a', title: '', price: undefined, retailer: 'Lampen' }],
  ])('%j', (text, expected) => {
    expect(parseShareText(text)).toEqual(expected);
  });

  // No link, two links, or words after the link: each breaks the rule that one single link ends
  // the text.
  it.each([
    'geen link hier',
    'https://a.nl/1 en https://b.nl/2',
    'https://a.nl/1 kijk eens',
  ])('gives nothing for %j', (text) => {
    expect(parseShareText(text)).toBeUndefined();
  });
});
