/*
 * Checks with pairs of input and output that characters of Windows-1252 come out as their byte
 * values and others, control characters included, as question marks.
 */
import { describe, expect, it } from 'vitest';
import { winAnsiText } from './winAnsi.ts';

describe('winAnsiText', () => {
  it.each([
    ['Lichte laptop 14" — 100.0 (100% compleet)', 'Lichte laptop 14" \u0097 100.0 (100% compleet)'],
    ['€ 12,50 – “goed”', '\u0080 12,50 \u0096 \u0093goed\u0094'],
    ['Café déjà ß ÿ', 'Café déjà ß ÿ'],
    // A decomposed accent is joined to its letter first.
    ['Cafe\u0301', 'Café'],
    ['😀 中 \u0085\u0000', '? ? ??'],
  ])('%j', (text, written) => {
    expect(winAnsiText(text)).toBe(written);
  });
});
