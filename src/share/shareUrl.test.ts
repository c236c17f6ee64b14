/*
 * Tests the building blocks of a share address without a backend: the slug, the key with its check
 * and hash, the assembled address and the base it starts with. Random bytes, environment and
 * origin are passed in where a fixed result is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildShareUrl, shareSlug } from './shareUrl.ts';
import { hashShareToken, newShareToken } from './shareToken.ts';
import { isValidShareToken } from './shareUrl.ts';
import { shareBaseUrl } from './shareBase.ts';

const hex = '0123456789abcdef'.repeat(4);
const uuid = '123e4567-e89b-42d3-a456-426614174000';

describe('shareSlug', () => {
  // Accents are split off and dropped, and the single "ﬁ" ligature becomes two letters. Names that
  // leave no a-z or 0-9 fall back to the fixed word.
  it.each([
    ['Étagère & Co!', 'etagere-co'],
    ['  Laptops 2025  ', 'laptops-2025'],
    ['Crème brûlée—set', 'creme-brulee-set'],
    ['!!! ???', 'vergelijking'],
    ['', 'vergelijking'],
    ['日本語', 'vergelijking'],
    ['ﬁets', 'fiets'],
  ])('%j gives %j', (name, slug) => {
    expect(shareSlug(name)).toBe(slug);
  });

  it('keeps at most 80 characters and never ends in "-"', () => {
    // The 80th character falls on a separator, which must go as well.
    const name = `${'a'.repeat(79)} b${' c'.repeat(30)}`;
    // Cutting at 80 leaves 79 letters and a "-", so a second trim after the cut brings the slug to
    // 79.
    const slug = shareSlug(name);
    expect(slug).toBe('a'.repeat(79));
    expect(shareSlug('x'.repeat(200))).toHaveLength(80);
  });
});

describe('share tokens', () => {
  // A key is 64 hex digits or two UUIDs joined directly, 72 characters; a separator between them
  // or any capital makes it invalid.
  it.each([
    [hex, true],
    [`${uuid}${uuid}`, true],
    [hex.toUpperCase(), false],
    [hex.slice(1), false],
    [`${hex}0`, false],
    [`${uuid}-${uuid}`, false],
    [`${uuid.toUpperCase()}${uuid}`, false],
    ['', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidShareToken(text)).toBe(valid);
  });

  it('makes 64 lower-case hex digits from 32 random bytes', () => {
    let asked = 0;
    const token = newShareToken((bytes) => {
      asked = bytes.length;
      return bytes.fill(0xab);
    });
    expect(asked).toBe(32);
    expect(token).toBe('ab'.repeat(32));
    expect(isValidShareToken(newShareToken())).toBe(true);
    expect(newShareToken()).not.toBe(newShareToken());
  });

  it('hashes the text of the token as lower-case hex SHA-256', async () => {
    expect(await hashShareToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('buildShareUrl', () => {
  it('puts the slug in the path and the key in the fragment, from the public base', () => {
    // The base ends in a slash here, which must not double up before "share".
    expect(buildShareUrl('Étagère & Co!', hex, 'https://zorvik.example/')).toBe(`https://zorvik.example/share/etagere-co#key=${hex}`);
    expect(buildShareUrl('', `${uuid}${uuid}`, 'https://zorvik.example')).toBe(`https://zorvik.example/share/vergelijking#key=${uuid}${uuid}`);
  });

  it.each([hex.toUpperCase(), 'kort', ''])('refuses the key %j', (token) => {
    expect(() => buildShareUrl('Fietsen', token, 'https://zorvik.example')).toThrow('Ongeldige deelsleutel.');
  });
});

describe('shareBaseUrl', () => {
  // A blank setting counts as unset, so the origin takes over.
  it.each([
    [{ VITE_PUBLIC_BASE_URL: 'https://zorvik.example/' }, 'http://localhost:8080', 'https://zorvik.example'],
    [{ VITE_PUBLIC_BASE_URL: '  ' }, 'http://localhost:8080', 'http://localhost:8080'],
    [{}, 'https://app.example', 'https://app.example'],
  ])('%j on %s starts links with %s', (env, origin, base) => {
    expect(shareBaseUrl(env, origin)).toBe(base);
  });
});
