const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]+/gu;

/** Comparison form of a name: lower case, no accents, words separated by one space. */
export function foldName(text: string): string {
  return String(text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(NOT_LETTER_OR_NUMBER, ' ')
    .trim();
}
