// Small text helpers shared by the scanners.

const LEADING_BULLET = /^[•●▪*-]\s*/;
const WHITESPACE_RUN = /\s+/g;

/** Trimmed, one leading bullet removed, whitespace collapsed. */
const BULLETS = new Set(['•', '●', '▪', '*', '-']);
const UNUSUAL_WHITESPACE = /[^\S ]| {2}/;

export function cleanPiece(text: string): string {
  let piece = text.trim();
  if (BULLETS.has(piece[0] ?? '')) piece = piece.replace(LEADING_BULLET, '');
  if (UNUSUAL_WHITESPACE.test(piece)) piece = piece.replace(WHITESPACE_RUN, ' ');
  return piece.trim();
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

interface TrieNode {
  end: boolean;
  children: Map<string, TrieNode>;
}

const WHITESPACE_TOKEN = ' ';

function trieSource(node: TrieNode): string {
  const parts: string[] = [];
  for (const [token, child] of node.children) {
    parts.push((token === WHITESPACE_TOKEN ? '\\s+' : escapeRegExp(token)) + trieSource(child));
  }
  if (parts.length === 0) return '';
  const body = parts.length === 1 ? parts[0]! : `(?:${parts.join('|')})`;
  if (!node.end) return body;
  return parts.length === 1 && [...node.children.keys()][0] !== WHITESPACE_TOKEN && parts[0]!.length === 1 ? `${body}?` : `(?:${body})?`;
}

/**
 * One pattern for a set of labels or units, matched case-insensitively by
 * the caller's flags, with any whitespace run between words. The phrases are
 * folded into a prefix tree: at each position the longest phrase that fits is
 * tried first, and a long word list costs a few character tests per position
 * instead of one test per phrase.
 */
export function phraseAlternation(phrases: Iterable<string>): string {
  const root: TrieNode = { end: false, children: new Map() };
  for (const phrase of phrases) {
    const words = phrase.trim().toLowerCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) continue;
    let node = root;
    const tokens = words.flatMap((word, i) => (i === 0 ? [...word] : [WHITESPACE_TOKEN, ...word]));
    for (const token of tokens) {
      let next = node.children.get(token);
      if (!next) {
        next = { end: false, children: new Map() };
        node.children.set(token, next);
      }
      node = next;
    }
    node.end = true;
  }
  return trieSource(root) || '(?!)';
}

export const PLAIN_NUMBER = /^-?\d+(?:[.,]\d+)?$/;
