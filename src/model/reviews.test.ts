/*
 * Checks which texts are accepted as review links, how they are added to a list and what label
 * they get. Adding and labelling both go through reviewUrl, so its normalised form decides what
 * counts as a duplicate and which stored links are shown.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REVIEWS, addReviewLink, reviewLabel, reviewUrl } from './reviews.ts';
import type { ReviewLink } from './types.ts';

describe('reviewUrl', () => {
  // Parsing lowercases the host and gives a bare host the path "/". The long address has 20
  // characters before its 2048 letters, so it exceeds the limit of 2048.
  it.each([
    ['  https://Tweakers.NET/review/1  ', 'https://tweakers.net/review/1'],
    ['http://example.org', 'http://example.org/'],
    ['example.org/review', ''],
    ['ftp://example.org/x', ''],
    ['javascript:alert(1)', ''],
    ['https://user:pw@example.org/', ''],
    ['https://user@example.org/', ''],
    [`https://example.org/${'a'.repeat(2048)}`, ''],
    [42, ''],
  ])('%j → %j', (text, expected) => {
    expect(reviewUrl(text)).toBe(expected);
  });
});

describe('addReviewLink', () => {
  const stored: ReviewLink[] = [{ id: 'r1', url: 'https://www.example.org/test', title: 'Test' }];

  it('appends the normalised link with a trimmed, cut title, and leaves out an empty one', () => {
    expect(addReviewLink(stored, ' https://Other.org/a ', `  ${'é'.repeat(170)}  `, 'r2')).toEqual([
      stored[0],
      { id: 'r2', url: 'https://other.org/a', title: 'é'.repeat(160) },
    ]);
    // A product without a review list starts from an empty one.
    expect(addReviewLink(undefined, 'https://other.org/a', '   ', 'r2')).toEqual([{ id: 'r2', url: 'https://other.org/a' }]);
  });

  // A null result covers both duplicates and unusable text.
  it.each([
    ['a link that differs only in the case of its host', 'https://WWW.EXAMPLE.ORG/test'],
    ['an address without scheme', 'other.org'],
    ['a blank text', '  '],
  ])('refuses %s', (_, text) => {
    expect(addReviewLink(stored, text, '')).toBeNull();
  });

  it('holds at most 50 reviews', () => {
    const full = Array.from({ length: MAX_REVIEWS }, (_, i) => ({ id: `r${i}`, url: `https://example.org/${i}` }));
    // 49 stored links leave room for one more; 50 do not.
    expect(addReviewLink(full.slice(1), 'https://example.org/new', '')).toHaveLength(MAX_REVIEWS);
    expect(addReviewLink(full, 'https://example.org/new', '')).toBeNull();
  });
});

describe('reviewLabel', () => {
  it.each([
    [{ url: 'https://www.example.org/x', title: ' Mijn test ' }, 'Mijn test'],
    [{ url: 'https://www.example.org/x' }, 'example.org'],
    [{ url: 'https://shop.www.example.org/x', title: '' }, 'shop.www.example.org'],
    [{ url: 'javascript:alert(1)', title: 'Klik' }, ''],
  ])('%j → %j', (review, expected) => {
    expect(reviewLabel(review)).toBe(expected);
  });
});
