// Review links of a product. A review link is kept only as a plain web
// address the user could have typed: http or https, a host, no credentials.
import { newId } from './ids.ts';
import type { ReviewLink } from './types.ts';

export const MAX_REVIEWS = 50;
export const MAX_REVIEW_URL_LENGTH = 2048;
export const MAX_REVIEW_TITLE_LENGTH = 160;

/** The normalised address of a review link, or "" when the text is not one. */
export function reviewUrl(text: unknown): string {
  if (typeof text !== 'string') return '';
  let url: URL;
  try {
    // No base: a bare "shop.nl/test" is not an absolute address.
    url = new URL(text.trim());
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
  if (!url.hostname || url.username || url.password) return '';
  return url.href.length <= MAX_REVIEW_URL_LENGTH ? url.href : '';
}

/** What a stored review is shown as: its title, else its host without "www."; "" when its link is unusable. */
export function reviewLabel(review: Pick<ReviewLink, 'url' | 'title'>): string {
  const url = reviewUrl(review.url);
  if (!url) return '';
  const title = typeof review.title === 'string' ? review.title.trim() : '';
  return title || new URL(url).hostname.replace(/^www\./, '');
}

/**
 * The review list with a new link appended, or null when the link is refused:
 * not a web address, already in the list, or the list is full.
 */
export function addReviewLink(
  reviews: readonly ReviewLink[] | undefined,
  text: string,
  title: string,
  id: string = newId(),
): ReviewLink[] | null {
  const list = Array.isArray(reviews) ? reviews : [];
  const url = reviewUrl(text);
  if (!url || list.length >= MAX_REVIEWS) return null;
  if (list.some((review) => reviewUrl(review.url) === url)) return null;
  // Cut by characters, not code units, so an emoji at the edge stays whole.
  const cut = Array.from(title.trim()).slice(0, MAX_REVIEW_TITLE_LENGTH).join('').trim();
  const review: ReviewLink = { id, url };
  if (cut) review.title = cut;
  return [...list, review];
}
