import { describe, expect, it } from 'vitest';
import {
  MAX_DATA_IMAGE_LENGTH,
  cleanProductLink,
  firstWebLink,
  hostLabel,
  normaliseWebLink,
  retailerFromUrl,
  safeImageList,
  safeImageUrl,
  sameProductLink,
  withScheme,
} from './links.ts';

describe('withScheme', () => {
  it.each([
    ['  shop.nl/p  ', 'https://shop.nl/p'],
    ['//cdn.shop.nl/a.jpg', 'https://cdn.shop.nl/a.jpg'],
    ['HTTP://Shop.nl', 'HTTP://Shop.nl'],
    ['ftp://files.nl/x', 'ftp://files.nl/x'],
    ['  ', ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(withScheme(input)).toBe(expected);
  });
});

describe('normaliseWebLink', () => {
  it.each([
    ['shop.nl/product/1', 'https://shop.nl/product/1'],
    ['shop.nl', 'https://shop.nl/'],
    ['localhost:8080', 'https://localhost:8080/'],
    ['shop.nl:8443/p?q=1', 'https://shop.nl:8443/p?q=1'],
    ['HTTPS://WWW.Shop.NL/Path', 'https://www.shop.nl/Path'],
    ['http://shop.nl/a b', 'http://shop.nl/a%20b'],
    ['  https://shop.nl/x#frag  ', 'https://shop.nl/x#frag'],
  ])('accepts %j as %j', (input, expected) => {
    expect(normaliseWebLink(input)).toBe(expected);
  });

  it.each([
    'mailto:info@shop.nl',
    'javascript:alert(1)',
    'JavaScript://%0aalert(1)',
    'data:text/html,<script>x</script>',
    'ftp://files.nl/x',
    'http:shop.nl',
    'https://user:secret@shop.nl/',
    'https://user@shop.nl/',
    'shop.nl:80x',
    'https://',
    '',
    undefined,
    null,
  ])('refuses %j', (input) => {
    expect(normaliseWebLink(input)).toBe('');
  });
});

describe('firstWebLink', () => {
  it('takes the first usable candidate in order', () => {
    expect(firstWebLink('javascript:x', '', ['', 'shop.nl/a', 'shop.nl/b'])).toBe('https://shop.nl/a');
    expect(firstWebLink(undefined, 'b.nl', ['a.nl'])).toBe('https://b.nl/');
    expect(firstWebLink('a.nl', 'b.nl')).toBe('https://a.nl/');
    expect(firstWebLink(undefined, undefined, undefined)).toBe('');
    expect(firstWebLink('mailto:a@b.nl', null, [])).toBe('');
  });
});

describe('cleanProductLink', () => {
  it('removes tracking parameters in any case, keeps the rest in order, drops the fragment', () => {
    expect(
      cleanProductLink('https://shop.nl/p?UTM_Source=x&ref=abc&srsltid=1&variant=2&utm_medium=y&id=3&fbclid=z#reviews'),
    ).toBe('https://shop.nl/p?ref=abc&variant=2&id=3');
  });

  it.each(['gclid', 'MSCLKID', 'gad_source', 'klar_cid', '_ga', '_gl', 'mc_eid', '_su_rec_id', '_psq', 'ttclid'])(
    'removes %s',
    (name) => {
      expect(cleanProductLink(`https://shop.nl/p?${name}=1&keep=1`)).toBe('https://shop.nl/p?keep=1');
    },
  );

  it('keeps parameters that merely contain a tracking name', () => {
    expect(cleanProductLink('https://shop.nl/p?my_gclid=1&_gallery=2&ad_ids=3')).toBe('https://shop.nl/p?my_gclid=1&_gallery=2&ad_ids=3');
  });

  it('keeps the encoding of the parameters it keeps and drops an empty query', () => {
    expect(cleanProductLink('https://shop.nl/p?q=a%20b+c&utm_x=1')).toBe('https://shop.nl/p?q=a%20b+c');
    expect(cleanProductLink('shop.nl/p?utm_source=x')).toBe('https://shop.nl/p');
    expect(cleanProductLink('https://shop.nl/p?%75tm_source=x&a=1')).toBe('https://shop.nl/p?a=1');
  });

  it('refuses what is not a web link', () => {
    expect(cleanProductLink('javascript:alert(1)')).toBe('');
    expect(cleanProductLink(undefined)).toBe('');
  });
});

describe('sameProductLink', () => {
  it.each([
    ['https://shop.nl/p/1?utm_source=a', 'shop.nl/p/1#top', true],
    ['HTTPS://SHOP.NL/p/1', 'https://shop.nl/p/1?gclid=9', true],
    ['https://www.marktplaats.nl/v/fietsen/m2101234567-gazelle-damesfiets', 'https://marktplaats.nl/v/a/m2101234567-andere-titel?x=1', true],
    ['https://www.marktplaats.nl/v/fietsen/m2101234567', 'https://link.marktplaats.nl/m2101234567-x', true],
    ['https://www.marktplaats.nl/v/fietsen/m2101234567-a', 'https://www.marktplaats.nl/v/fietsen/m2101234568-a', false],
    ['https://www.marktplaats.nl/v/mooi/x', 'https://www.marktplaats.nl/v/lelijk/x', false],
    ['https://www.marktplaats.nl/v/m12x-a', 'https://www.marktplaats.nl/v/m12x-b', false],
    ['https://other.nl/v/m2101234567-a', 'https://other.nl/v/m2101234567-b', false],
    ['https://fakemarktplaats.nl/v/m1-a', 'https://fakemarktplaats.nl/v/m1-b', false],
    ['https://shop-a.nl/p/1', 'https://shop-b.nl/p/1', false],
    ['https://shop.nl/p/1', 'https://shop.nl/p/1?variant=2', false],
    ['', '', false],
    ['javascript:x', 'javascript:x', false],
    [undefined, 'https://shop.nl/', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameProductLink(a, b)).toBe(expected);
    expect(sameProductLink(b, a)).toBe(expected);
  });

  it('matches ads on the configured marketplace domain only', () => {
    expect(sameProductLink('https://www.kleinanzeigen.example/s/m5-a', 'https://kleinanzeigen.example/s/m5-b', 'kleinanzeigen.example')).toBe(true);
    expect(sameProductLink('https://www.marktplaats.nl/v/m5-a', 'https://marktplaats.nl/v/m5-b', 'kleinanzeigen.example')).toBe(false);
  });
});

describe('retailerFromUrl', () => {
  it.each([
    ['https://www.coolblue.nl/product/1', 'Coolblue'],
    ['www.amazon.co.uk/dp/1', 'Amazon'],
    ['https://www2.shop.com.au/x', 'Shop'],
    ['bol.com', 'Bol'],
    ['https://shop.example.co', 'Example'],
    ['https://co.uk', 'Co'],
    ['https://winkel.ac.be', 'Winkel'],
    ['https://eu.store.apple.com', 'Apple'],
    ['https://iBood.com', 'Ibood'],
    ['localhost', ''],
    ['http://localhost:8080/', ''],
    ['', ''],
    ['http://[::1]/', ''],
  ])('%j gives %j', (input, expected) => {
    expect(retailerFromUrl(input)).toBe(expected);
  });
});

describe('hostLabel', () => {
  it.each([
    ['https://www.coolblue.nl/p', 'coolblue.nl'],
    ['https://WWW.Shop.NL', 'shop.nl'],
    ['https://winkel.www.nl', 'winkel.www.nl'],
    ['coolblue.nl/p', 'coolblue.nl/p'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(hostLabel(input)).toBe(expected);
  });
});

describe('safeImageUrl', () => {
  const jpeg = (length: number) => {
    const prefix = 'data:image/jpeg;base64,';
    return prefix + 'A'.repeat(length - prefix.length);
  };

  it.each([
    ['  HTTPS://CDN.Shop.nl/a.jpg ', 'https://cdn.shop.nl/a.jpg'],
    ['http://cdn.shop.nl/a.jpg', ''],
    ['/images/a.jpg', ''],
    ['cdn.shop.nl/a.jpg', ''],
    ['https://user:pw@cdn.shop.nl/a.jpg', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['data:image/jpeg;base64,', ''],
    ['data:image/jpeg;base64,/9j/4AAQ==', 'data:image/jpeg;base64,/9j/4AAQ=='],
    ['data:image/jpeg;base64,/9j/4AAQ===', ''],
    ['data:image/jpeg;base64,/9j/"><script>', ''],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(safeImageUrl(input)).toBe(expected);
  });

  it('accepts a JPEG data URL up to the size limit only', () => {
    expect(safeImageUrl(jpeg(MAX_DATA_IMAGE_LENGTH))).toHaveLength(160024);
    expect(safeImageUrl(jpeg(MAX_DATA_IMAGE_LENGTH + 1))).toBe('');
  });
});

describe('safeImageList', () => {
  it('keeps the first twelve distinct https links', () => {
    const links = Array.from({ length: 13 }, (_, i) => `https://cdn.shop.nl/${i}.jpg`);
    expect(safeImageList(links)).toEqual(links.slice(0, 12));
  });

  it('drops repeats, http links, non-text items and overlong links', () => {
    const long = `https://cdn.shop.nl/${'a'.repeat(2048)}.jpg`;
    expect(
      safeImageList(['https://cdn.shop.nl/a.jpg', 'HTTPS://cdn.shop.nl/a.jpg', 'http://cdn.shop.nl/b.jpg', 42, null, { src: 'x' }, long, ' https://cdn.shop.nl/c.jpg ', 'data:image/jpeg;base64,AAAA', 'https://']),
    ).toEqual(['https://cdn.shop.nl/a.jpg', 'https://cdn.shop.nl/c.jpg']);
  });

  it('counts only kept links toward the limit', () => {
    const junk = Array.from({ length: 20 }, () => 'http://x.nl/a.jpg');
    expect(safeImageList([...junk, 'https://x.nl/a.jpg'])).toEqual(['https://x.nl/a.jpg']);
  });

  it.each([undefined, null, 'https://x.nl/a.jpg', { 0: 'https://x.nl/a.jpg' }])('gives no images for %j', (value) => {
    expect(safeImageList(value)).toEqual([]);
  });
});
