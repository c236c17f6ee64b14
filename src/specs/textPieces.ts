// Small text helpers shared by the scanners.

const LEADING_BULLET = /^[•●▪*-]\s*/;
const WHITESPACE_RUN = /\s+/g;

/** Trimmed, one leading bullet removed, whitespace collapsed. */
export function cleanPiece(text: string): string {
  return text.trim().replace(LEADING_BULLET, '').replace(WHITESPACE_RUN, ' ').trim();
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A pattern for a label or unit: words match across any whitespace run, case is ignored by the caller's flags. */
export function phrasePattern(text: string): string {
  return text.trim().split(/\s+/).map(escapeRegExp).join('\\s+');
}

/** Alternation of phrases, longest first so that the longest spelling wins. */
export function phraseAlternation(phrases: Iterable<string>): string {
  const unique = [...new Set([...phrases].map((p) => p.trim()).filter(Boolean))];
  unique.sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
  return unique.map(phrasePattern).join('|');
}

export const PLAIN_NUMBER = /^-?\d+(?:[.,]\d+)?$/;
