/*
 * Checks how typed names become file names: refused signs turn into "_", white space collapses,
 * and names with nothing usable get the fallback.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFor } from './fileName.ts';

describe('fileNameFor', () => {
  it.each([
    ['Voorbeeld: laptop kiezen', 'Voorbeeld_ laptop kiezen.csv'],
    ['Boormachine', 'Boormachine.csv'],
    ['a/b\\c<d>e|f?g*h"i', 'a_b_c_d_e_f_g_h_i.csv'],
    ['tab\tnieuwe\nregel', 'tab nieuwe regel.csv'],
    ['  ..verborgen.  ', 'verborgen.csv'],
    ['', 'Naamloos onderzoek.csv'],
    ['???', 'Naamloos onderzoek.csv'],
    ['CON', '_CON.csv'],
    ['lpt1.txt', '_lpt1.txt.csv'],
    ['Café 😀', 'Café 😀.csv'],
  ])('%j gives %j', (name, file) => {
    expect(fileNameFor(name, 'csv')).toBe(file);
  });

  it('cuts a very long name to what file systems hold, without splitting a character', () => {
    // An emoji takes 4 bytes, so 50 fill the 200 exactly.
    expect(fileNameFor('😀'.repeat(300), 'pdf')).toBe(`${'😀'.repeat(50)}.pdf`);
    // One byte plus 99 times 2 makes 199; another "é" would reach 201.
    expect(fileNameFor(`a${'é'.repeat(300)}`, 'pdf')).toBe(`a${'é'.repeat(99)}.pdf`);
  });
});
