// A prefix tree of label phrases for scanning text. One big regular
// expression over a few hundred labels costs milliseconds per page; walking
// the tree from each word start costs a few map lookups.

interface Node {
  end: boolean;
  next: Map<string, Node>;
}

const SPACE = ' ';
const WHITESPACE = /\s/;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

export function isLetterOrDigit(char: string | undefined): boolean {
  if (char === undefined || char === '') return false;
  const code = char.charCodeAt(0);
  if (code < 128) return (code >= 48 && code <= 57) || ((code | 32) >= 97 && (code | 32) <= 122);
  return LETTER_OR_DIGIT.test(char);
}

/** Lower case with every position kept, so offsets in it are offsets in the text. */
export function lowerInPlace(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!.toLowerCase();
    out += char.length === 1 ? char : text[i]!;
  }
  return out;
}

export class LabelTrie {
  private readonly root: Node = { end: false, next: new Map() };

  constructor(phrases: Iterable<string>) {
    for (const phrase of phrases) {
      const words = lowerInPlace(phrase.trim()).split(/\s+/).filter(Boolean);
      if (words.length === 0) continue;
      let node = this.root;
      words.forEach((word, i) => {
        for (const char of i === 0 ? word : SPACE + word) {
          let child = node.next.get(char);
          if (!child) {
            child = { end: false, next: new Map() };
            node.next.set(char, child);
          }
          node = child;
        }
      });
      node.end = true;
    }
  }

  /** Could a label start with this (lower-case) character? */
  starts(char: string | undefined): boolean {
    return char !== undefined && this.root.next.has(char);
  }

  /**
   * End offsets of the labels that start at `start` in `lower` and are not
   * followed by a letter or digit, longest first. Words of a label match
   * across any run of whitespace.
   */
  endsAt(text: string, lower: string, start: number): number[] {
    const ends: number[] = [];
    let node: Node | undefined = this.root;
    let i = start;
    while (node && i < lower.length) {
      const char = lower[i]!;
      if (char === ' ' || WHITESPACE.test(char)) {
        node = node.next.get(SPACE);
        while (i < lower.length && WHITESPACE.test(lower[i]!)) i++;
      } else {
        node = node.next.get(char);
        i++;
      }
      if (node?.end && !isLetterOrDigit(text[i])) ends.push(i);
    }
    return ends.reverse();
  }
}
