/*
 * Checks that cleanBrand strips the wording around a brand and returns undefined for unfilled
 * templates, general brand-page links and overlong text.
 */
import { describe, expect, it } from 'vitest';
import { cleanBrand } from './identity.ts';

describe('a brand as a person reads it', () => {
  it.each([
    ['Sony', 'Sony'],
    ['Meer van merk: Fjelda', 'Fjelda'],
    ['Visit the Brandly Store', 'Brandly'],
    ['Marke: Mahlgut', 'Mahlgut'],
    ['Brand: Zenlite', 'Zenlite'],
    ['von Kammweg', 'Kammweg'],
    ['Mehr von Nordwol', 'Nordwol'],
    ['{{ product.vendor }}', undefined],
    ['${brand}', undefined],
    ['$brand', undefined],
    ['Alle merken', undefined],
    ['A description that is far too long to be the name of any brand at all', undefined],
  ])('%j is %j', (text, brand) => {
    // The flag marks page text; without it "von Kammweg" would keep its "von".
    expect(cleanBrand(text, true)).toBe(brand);
  });

  it('keeps a brand field whose name starts with a word that is a byline on the page', () => {
    // With the flag left at false, byline words are never stripped, so "By" survives.
    expect(cleanBrand('By Terra')).toBe('By Terra');
    expect(cleanBrand('By Terra', true)).toBe('Terra');
  });
});
