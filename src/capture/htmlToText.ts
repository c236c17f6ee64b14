// A shop's product description, written in HTML, as the plain text of the
// product notes. The text is only ever shown as text, never as markup, so
// this needs no parser: it keeps the line structure and drops the rest.

const MAX_INPUT = 60_000;
export const MAX_TEXT = 12_000;

const SCRIPT_OR_STYLE = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const LINE_BREAK = /<br\b[^>]*>/gi;
const BLOCK_END = /<\/(?:p|li|div|h[1-6]|tr|ul|ol|dd|dt|table)\s*>/gi;
const CELL_END = /<\/t[dh]\s*>/gi;
const TAG = /<\/?[a-z!?][^>]*>/gi;
const ENTITY = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z][a-zA-Z0-9]*));/g;

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  euro: '€',
  deg: '°',
  times: '×',
};

function codePoint(digits: string, radix: number): string {
  const n = Number.parseInt(digits, radix);
  return n > 0 && n < 0x110000 ? String.fromCodePoint(n) : '';
}

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (decimal !== undefined) return codePoint(decimal, 10);
    if (hex !== undefined) return codePoint(hex, 16);
    const key = name!.toLowerCase();
    return Object.hasOwn(NAMED, key) ? NAMED[key]! : whole;
  });
}

export function htmlToText(html: unknown): string {
  if (typeof html !== 'string') return '';
  const text = decodeEntities(
    html
      .slice(0, MAX_INPUT)
      .replace(SCRIPT_OR_STYLE, ' ')
      .replace(LINE_BREAK, '\n')
      .replace(BLOCK_END, '\n')
      .replace(CELL_END, ': ')
      .replace(TAG, ''),
  );
  const lines: string[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw
      .replace(/[ \t\u00a0]+/g, ' ')
      .replace(/:\s*$/, '')
      .trim();
    if (line) lines.push(line);
  }
  return lines.join('\n').slice(0, MAX_TEXT);
}
