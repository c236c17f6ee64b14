/*
 * Checks how a stored sort is cleaned, edited and applied to comparison rows. The helpers build
 * minimal projects and rows, and sortBy reduces a sorted result to product names. sortProducts
 * cleans the stored sort through validSort before it orders anything, so the cleaning cases also
 * govern the ordering ones. Two rules recur in the expected orders: rows without a value go last
 * in both directions, and remaining ties follow the order of the project's products.
 */
import { describe, expect, it } from 'vitest';
import type { OfferTotal } from './offers.ts';
import { setSortEntry, showInOverview, sortOptions, sortProducts, sortValue, validSort } from './sort.ts';
import type { ComparisonRow } from './row.ts';
import type { Criterion, Offer, Product, Project, SortEntry } from './types.ts';

const shown: Criterion = { id: 'acc', name: 'Accuduur', type: 'numeric' };
/**
 * `discovered` without an explicit `inOverview` keeps this criterion out of the overview, and so
 * out of the sortable keys.
 */
const hidden: Criterion = { id: 'dis', name: 'Gevonden', type: 'numeric', discovered: true };
const unnamed: Criterion = { id: 'anon', name: '', type: 'boolean' };

/**
 * `sort` is typed unknown so that malformed stored values can be passed in.
 */
function project(sort: unknown, products: Product[] = []): Project {
  return {
    id: 'x', name: '', category: '', criteria: [shown, hidden, unnamed], products, filters: [], incompleteIndicator: true, updatedAt: '',
    sort: sort as SortEntry[],
  };
}

describe('sortOptions', () => {
  it('lists the fixed keys, then the overview criteria', () => {
    expect(sortOptions(project([])).map((o) => `${o.key}=${o.label}`)).toEqual([
      'score=Mijn score', '$rating=Rating', 'price=Prijs', '$name=Productnaam', '$brand=Merk', '$retailer=Winkel',
      '$availability=Beschikbaarheid', 'acc=Accuduur', 'anon=Eigenschap',
    ]);
  });
});

describe('validSort', () => {
  // The first valid entry for a key wins, so '$name' stays ascending. When nothing survives, the
  // list falls back to score descending rather than staying empty, because sorting reads a first
  // entry unconditionally.
  it.each([
    ['not a list', 'score', [{ key: 'score', direction: 'desc' }]],
    ['empty', [], [{ key: 'score', direction: 'desc' }]],
    ['unknown keys, bad directions and repeats dropped', [{ key: 'nope', direction: 'asc' }, { key: 'price', direction: 'up' }, { key: '$name', direction: 'asc' }, { key: '$name', direction: 'desc' }, null], [{ key: '$name', direction: 'asc' }]],
    ['a criterion hidden from the overview', [{ key: 'dis', direction: 'asc' }, { key: 'acc', direction: 'desc' }], [{ key: 'acc', direction: 'desc' }]],
    ['only a hidden criterion', [{ key: 'dis', direction: 'asc' }], [{ key: 'score', direction: 'desc' }]],
  ])('%s', (_label, sort, expected) => {
    expect(validSort(project(sort))).toEqual(expected);
  });
});

describe('setSortEntry', () => {
  const start = [{ key: 'price', direction: 'asc' }, { key: '$name', direction: 'desc' }];
  // A position past the end appends, so position 2 on two entries leaves no gap. Setting '$name'
  // at 0 briefly gives two '$name' entries; the earlier one is kept and the later one dropped.
  it.each([
    ['sets the first key with its default direction', 0, 'score', undefined, [{ key: 'score', direction: 'desc' }, { key: '$name', direction: 'desc' }]],
    ['rating defaults to descending', 1, '$rating', undefined, [{ key: 'price', direction: 'asc' }, { key: '$rating', direction: 'desc' }]],
    ['other keys default to ascending', 2, 'acc', undefined, [...start, { key: 'acc', direction: 'asc' }]],
    ['a given direction wins', 0, '$brand', 'desc', [{ key: '$brand', direction: 'desc' }, { key: '$name', direction: 'desc' }]],
    ['a repeated key keeps its first place', 0, '$name', 'asc', [{ key: '$name', direction: 'asc' }]],
    ['without a key the entry goes', 0, null, undefined, [{ key: '$name', direction: 'desc' }]],
  ] as const)('%s', (_label, position, key, direction, expected) => {
    const input = project(start);
    const result = setSortEntry(input, position, key, direction);
    expect(result.sort).toEqual(expected);
    // The edit must work on a copy, leaving the project it was given untouched.
    expect(input.sort).toEqual(start);
  });

  it.each([
    ['a key that cannot be sorted on', 0, 'dis'],
    ['the same entry again', 0, 'price'],
    ['a negative position', -1, 'score'],
  ])('changes nothing for %s', (_label, position, key) => {
    const input = project(start);
    // toBe demands the very same object, so a caller can tell by reference that nothing changed.
    expect(setSortEntry(input, position, key, key === 'price' ? 'asc' : undefined)).toBe(input);
  });
});

describe('showInOverview', () => {
  it('drops a sort on the criterion it hides', () => {
    // The sort is validated against the updated criteria; against the old ones 'acc' would still
    // pass.
    const result = showInOverview(project([{ key: 'acc', direction: 'asc' }, { key: 'price', direction: 'asc' }]), 'acc', false);
    expect(result.sort).toEqual([{ key: 'price', direction: 'asc' }]);
    expect(result.criteria.find((c) => c.id === 'acc')?.inOverview).toBe(false);
  });
});

describe('sortValue', () => {
  // 0 and false must stay real values, while NaN, infinities and blank text become null and so
  // sort last.
  it.each([
    [3, 3],
    [0, 0],
    [NaN, null],
    [Infinity, null],
    [true, 1],
    [false, 0],
    ['  Rood ', 'Rood'],
    ['   ', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j gives %j', (input, expected) => {
    expect(sortValue(input)).toBe(expected);
  });
});

describe('sortProducts', () => {
  // Rows are plain objects, so criterion keys are read from `values`. A bid of 0 or a rating of 0
  // counts as not given.
  function row(name: string, extra: { score?: number | null; price?: number; bid?: number; brand?: string; rating?: number; acc?: unknown } = {}): ComparisonRow {
    const offer: Offer | undefined =
      extra.price === undefined ? undefined : { id: name, productId: name, retailer: '', price: extra.price, shipping: 0, currency: 'EUR', ...(extra.bid ? { priceType: 'bidding', highestBid: extra.bid } : {}) };
    const product: Product = {
      id: name, name, specs: {}, updatedAt: '', offers: offer ? [offer] : [],
      ...(extra.brand ? { brand: extra.brand } : {}), ...(extra.rating ? { rating: extra.rating } : {}),
    };
    // The total is 5 above the price although shipping is 0, which lets a test tell whether the
    // total or the bare price was used.
    const best: OfferTotal | null = offer ? { offer, total: extra.price! + 5, shippingKnown: true, packs: null, unitPrice: null } : null;
    return { product, best, result: { score: extra.score ?? null, coverage: 1, missing: [], failed: [] }, values: { acc: extra.acc as number } };
  }
  const names = (rows: ComparisonRow[]) => rows.map((r) => r.product.name);
  // The project's products come from the rows in the same order, so full ties are expected in
  // input order.
  const sortBy = (rows: ComparisonRow[], ...sort: [string, 'asc' | 'desc'][]) =>
    names(sortProducts(project(sort.map(([key, direction]) => ({ key, direction })), rows.map((r) => r.product)), rows));

  it.each(['asc', 'desc'] as const)('puts rows without a price last when sorting %s', (direction) => {
    const rows = [row('none'), row('cheap', { price: 10 }), row('dear', { price: 99 }), row('none2')];
    // The priceless rows keep their mutual order in both directions; only the priced ones are
    // reversed.
    expect(sortBy(rows, ['price', direction])).toEqual(direction === 'asc' ? ['cheap', 'dear', 'none', 'none2'] : ['dear', 'cheap', 'none', 'none2']);
  });

  it('prices an auction by its bid without shipping, others by their total', () => {
    // The fixed row sorts on 105. With the bid at 103, adding 5 to it (108) or using the bare 100
    // for the fixed row would turn the order round.
    const rows = [row('fixed', { price: 100 }), row('auction', { price: 50, bid: 103 })];
    expect(sortBy(rows, ['price', 'asc'])).toEqual(['auction', 'fixed']);
  });

  // Text keys take the plain comparison route, where digits inside names compare as numbers: 2
  // comes before 10.
  it.each([
    ['names with numbers', ['Model 10', 'Model 2', 'model 1'], [['$name', 'asc']], ['model 1', 'Model 2', 'Model 10']],
    ['accents and case ignored', ['Éclair', 'appel', 'Banaan'], [['$name', 'asc']], ['appel', 'Banaan', 'Éclair']],
    ['descending names', ['a', 'c', 'b'], [['$name', 'desc']], ['c', 'b', 'a']],
  ] as const)('%s', (_label, input, sort, expected) => {
    expect(sortBy(input.map((n) => row(n)), ...(sort as unknown as [string, 'asc' | 'desc'][]))).toEqual(expected);
  });

  it('uses later keys for ties and project order last', () => {
    const rows = [row('a', { score: 50, brand: 'Zeta' }), row('b', { score: 80, brand: 'Beta' }), row('c', { score: 50, brand: 'Alfa' }), row('d', { score: 50, brand: 'Alfa' })];
    // b leads with 80. The three rows on 50 are split by brand, and c and d, equal there too, fall
    // back to project order.
    expect(sortBy(rows, ['score', 'desc'], ['$brand', 'asc'])).toEqual(['b', 'c', 'd', 'a']);
    const inProjectOrder = project([{ key: 'score', direction: 'desc' }, { key: '$brand', direction: 'asc' }], rows.map((r) => r.product));
    // Reversed rows no longer match one walk along the products, so this reaches the lookup by
    // product. The result must not depend on the order the rows came in.
    expect(names(sortProducts(inProjectOrder, rows.slice().reverse()))).toEqual(['b', 'c', 'd', 'a']);
  });

  it.each([
    ['asc', ['a', 'b', 'c', 'd', 'e', 'f', 'i', 'g', 'h']],
    ['desc', ['g', 'f', 'i', 'e', 'c', 'd', 'b', 'a', 'h']],
  ] as const)('orders numbers of any sign and size %s, equal ones (0 and -0 too) by the next key', (direction, expected) => {
    // Both tied pairs, d and c, i and f, are listed against their name order, so input order alone
    // cannot give the expected result. -0 is turned into 0 before its bits are compared, otherwise
    // c and d would not tie.
    const values: [string, number | undefined][] = [['g', 1e300], ['d', 0], ['c', -0], ['i', 3], ['a', -1e300], ['h', undefined], ['e', 1e-300], ['f', 3], ['b', -2.5]];
    expect(sortBy(values.map(([name, acc]) => row(name, { acc })), ['acc', direction], ['$name', 'asc'])).toEqual(expected);
  });

  it('orders a long run of equal first keys by the next key', () => {
    // No row has a score, and rows without one count as tied. All twelve form a single run, longer
    // than the 8 up to which ties are sorted by insertion, so the array sort handles it.
    const input = ['Model 12', 'model 3', 'Model 10', 'Model 1', 'Model 7', 'Model 11', 'model 2', 'Model 9', 'Model 4', 'Model 8', 'Model 6', 'Model 5'];
    expect(sortBy(input.map((n) => row(n)), ['score', 'desc'], ['$name', 'asc'])).toEqual([
      'Model 1', 'model 2', 'model 3', 'Model 4', 'Model 5', 'Model 6', 'Model 7', 'Model 8', 'Model 9', 'Model 10', 'Model 11', 'Model 12',
    ]);
  });

  it('sorts on criterion values and ratings with absent values last', () => {
    const rows = [row('t', { acc: true }), row('none'), row('n', { acc: 0.5 }), row('f', { acc: false }), row('blank', { acc: '' })];
    // Booleans sort as 1 and 0, which places 0.5 between them. Empty text counts as absent, not as
    // 0, so it lands behind false.
    expect(sortBy(rows, ['acc', 'desc'])).toEqual(['t', 'n', 'f', 'none', 'blank']);
    const rated = [row('x'), row('y', { rating: 3 }), row('z', { rating: 9 })];
    expect(sortBy(rated, ['$rating', 'desc'])).toEqual(['z', 'y', 'x']);
  });

  it('falls back to score when the sorted criterion is hidden', () => {
    const rows = [row('low', { score: 1, acc: 9 }), row('high', { score: 9, acc: 1 })];
    // With the hidden key dropped, the default of score descending applies. Sorting on 'dis'
    // itself would find no values and leave 'low' first.
    expect(sortBy(rows, ['dis', 'asc'])).toEqual(['high', 'low']);
  });
});
