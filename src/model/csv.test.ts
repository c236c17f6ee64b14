/*
 * Compares exported text character by character, because quoting, column order and number notation
 * are the result that counts. The export tests build a project, export it at one fixed time and
 * check either the full text or single rows; the table in between feeds values straight to the
 * cell writer. Rows are cut apart again by splitting the text, which works only as long as the
 * test data suits the chosen separator.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, exportCsv } from './csv.ts';
import { exampleProject } from './example.ts';
import { newProduct, newProject } from './project.ts';
import type { Criterion, Offer, Project } from './types.ts';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');

describe('exportCsv', () => {
  it('writes the example project in full', () => {
    const project = exampleProject();
    // Eight leading columns, three criteria and five trailing ones make sixteen cells per row. The
    // budget laptop has no weight value, which shows as an empty cell and a coverage of 67%. The
    // inch mark after 14 is doubled inside its cell.
    expect(exportCsv(project, NOW)).toBe(
      [
        '"Product","Brand","Variant","Product link","Rating","Review links","Score","Coverage","Accuduur","Gewicht","USB-C laden","Best price","Retailer","Location","Pickup location","Price type"',
        '"Lichte laptop 14""","Voorbeeld","","","","","100.0","100%","12","1.4","true","994","Winkel B","","","Fixed"',
        '"Krachtige laptop 16""","Voorbeeld","","","","","77.1","100%","7","2.1","true","1249","Winkel A","","","Fixed"',
        '"Budget laptop 15""","","","","","","53.3","67%","8","","false","549","Winkel C","","","Fixed"',
      ].join('\n'),
    );
  });

  it('keeps project order whatever the view sorts, and every criterion also when hidden from the overview', () => {
    const hidden: Criterion = { id: 'h', name: 'Verborgen', type: 'text', inOverview: false };
    // The products stand as A, Z, M, which is neither ascending nor descending, so a sort in
    // either direction would show up in the rows.
    const project: Project = {
      ...newProject('Volgorde'),
      criteria: [hidden],
      sort: [{ key: '$name', direction: 'desc' }],
      products: [{ ...newProduct('A'), specs: { h: 'x' } }, newProduct('Z'), newProduct('M')],
    };
    const lines = exportCsv(project, NOW).split('\n');
    expect(lines[0]).toContain('"Verborgen"');
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(['"A"', '"Z"', '"M"']);
  });

  it('writes plain numbers, an empty score without weight, and the bid of an auction as best price', () => {
    const price: Criterion = { id: 'p', name: 'Prijs/kg', type: 'calculated', formula: { numerator: '$price', operation: 'divide', denominator: 'w' } };
    const weight: Criterion = { id: 'w', name: 'Gewicht', type: 'numeric', weight: 0 };
    const product = newProduct('Veiling');
    // The bid of 12.5 is expected as the price, not the asking price of 10 and not 17.5 with
    // shipping. Divided by 1e21 it gives 1.25e-20, and both extremes must be written out in digits
    // without an exponent.
    const bid: Offer = { id: 'o', productId: product.id, retailer: 'Veilinghuis', price: 10, priceType: 'bidding', highestBid: 12.5, shipping: 5, currency: 'EUR', location: 'Utrecht', pickupLocation: 'Dorpsstraat 1' };
    const project: Project = {
      ...newProject('Getallen'),
      criteria: [weight, price],
      products: [{ ...product, rating: 7, specs: { w: 1e21, p: 99 }, offers: [bid] }],
    };
    const [, row] = exportCsv(project, NOW).split('\n');
    // The stored value of a calculated criterion gives way to the computed one.
    expect(row).toBe('"Veiling","","","","7","","","100%","1000000000000000000000","0.0000000000000000000125","12.5","Veilinghuis","Utrecht","Dorpsstraat 1","Bidding"');
  });
});

describe('csvCell', () => {
  // Absent values and NaN become an empty cell that is still quoted, while false stays a word.
  // Numbers are not rounded, hence the long tail of 0.1 + 0.2.
  it.each([
    ['komma, in tekst', '"komma, in tekst"'],
    ['14" scherm', '"14"" scherm"'],
    ['regel 1\nregel 2\r\n', '"regel 1\nregel 2\r\n"'],
    ['', '""'],
    [null, '""'],
    [undefined, '""'],
    [false, '"false"'],
    [0.1 + 0.2, '"0.30000000000000004"'],
    [Number.NaN, '""'],
  ])('quotes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('keeps a name with a quote, comma and line break in one cell of its row', () => {
    const project: Project = {
      ...newProject('Lastig'),
      products: [{ ...newProduct('Kast "XL",\nwit'), brand: 'A,B', reviews: [{ id: 'r1', url: 'https://a.example/1' }, { id: 'r2', url: 'https://b.example/2' }] }],
    };
    // The name itself contains a line feed, so a plain split would cut the row in two. Only a line
    // feed followed by a quote starts a new row; the one in the name is followed by a w.
    const [, row] = exportCsv(project, NOW).split(/\n(?=")/);
    expect(row).toBe('"Kast ""XL"",\nwit","A,B","","","","https://a.example/1 | https://b.example/2","","100%","","","","",""');
  });
});
