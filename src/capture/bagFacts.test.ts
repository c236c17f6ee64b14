/*
 * Runs `bagFacts` over a table of Dutch and English product texts and compares the whole list it
 * returns. Title, description and known facts are separate columns because they play different
 * parts: the title alone decides whether the product is a bag, dimensions come from the
 * description alone, and a known fact name keeps the same fact from being added again.
 */
import { describe, expect, it } from 'vitest';
import { bagFacts } from './bagFacts.ts';

describe('bagFacts', () => {
  // "22,5 l" and "22,5 liter" both capture `22,5`, so one distinct value remains, while 20 and 25
  // leave two and yield nothing. In `X.30L` and `model_30L` the character before the digits rules
  // the match out.
  it.each<[string, string, string, Record<string, string>, [string, string][]]>([
    ['not a bag', 'Wollen trui 30 L', 'Weight: 400 g', {}, []],
    ['one volume in the title', 'Rugzak 30 L', '', {}, [['Volume', '30 L']]],
    ['two volumes say nothing', 'Backpack 20 L', 'Ook verkrijgbaar als 25 liter', {}, []],
    ['the same volume twice counts once', 'Dagrugzak 22,5 l', 'Inhoud 22,5 liter', {}, [['Volume', '22,5 L']]],
    ['a volume fact is already there', 'Tas 30 L', '', { 'Inhoud (liter):': '30' }, []],
    ['a number inside a code is no volume', 'Bag X.30L', 'model_30L', {}, []],
    ['laptop after the size', 'Laptoptas', 'Voor een 15,6 inch padded laptop sleeve', {}, [['Laptopvak', '15,6 inch']]],
    ['laptop before the size', 'Rugzak', 'Laptopvak voor apparaten tot 16”', {}, [['Laptopvak', '16 inch']]],
    ['fits a laptop', 'Messenger bag', 'Fits up to a 14" laptop', {}, [['Laptopvak', '14 inch']]],
    ['two laptop sizes say nothing', 'Rugzak', 'laptop 13 inch of laptop 15 inch', {}, []],
    ['a laptop fact is already there', 'Rugzak', 'laptop: 15 inch', { 'Laptop compartment': 'ja' }, []],
    ['dimensions by letter, in the order written', 'Tas', 'Maten 30W x 40H x 15D cm', {}, [['Width', '30 cm'], ['Height', '40 cm'], ['Depth', '15 cm']]],
    ['dimensions with a repeated letter say nothing', 'Tas', '30W x 40W x 15D cm', {}, []],
    ['dimensions in the title are not read', 'Tas 40H x 30W x 15D cm', '', {}, []],
    ['one weight', 'Backpack', 'Lightweight at 1,2 kg.', {}, [['Weight', '1,2 kg']]],
    ['two weights say nothing', 'Backpack', 'Gewicht: 900 g. Weighs 1 kg with frame.', {}, []],
    ['a weight fact is already there', 'Backpack', 'Weight: 900 g', { Gewicht: '0,9 kg' }, []],
    ['a weight in grams needs the whole word', 'Backpack', 'Weight 900 gsm fabric', {}, []],
  ])('%s', (_, title, text, facts, expected) => {
    // `toEqual` on an array also fixes the order of the pairs.
    expect(bagFacts(title, text, facts)).toEqual(expected);
  });
});
