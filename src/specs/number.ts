const ALL_WHITESPACE = /[\s\u00a0\u202f]+/g;
const NUMBER_SHAPE = /^-?\d[\d.,]*$/;
const DOT_THOUSANDS = /^-?\d{1,3}(\.\d{3})+$/;
const COMMA_THOUSANDS = /^-?\d{1,3}(,\d{3}){2,}$/;

/**
 * Reads a number as spec sheets write it. One dot group is thousands
 * ("1.500"), one comma group is decimals ("1,5"), and with both the last
 * separator is the decimal one.
 */
export function parseSpecNumber(text: string): number | undefined {
  let t = String(text ?? '').trim().replace(ALL_WHITESPACE, '');
  if (!NUMBER_SHAPE.test(t)) return undefined;
  const comma = t.lastIndexOf(',');
  const dot = t.lastIndexOf('.');
  if (comma >= 0 && dot >= 0) {
    t = comma > dot ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  } else if (DOT_THOUSANDS.test(t)) {
    t = t.replace(/\./g, '');
  } else if (COMMA_THOUSANDS.test(t)) {
    t = t.replace(/,/g, '');
  } else {
    t = t.replace(',', '.');
  }
  const value = Number(t);
  return Number.isFinite(value) && /^-?\d+(\.\d+)?$/.test(t) ? value : undefined;
}
