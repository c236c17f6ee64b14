// What one capture or paste costs: fact collection plus the mapping onto a
// project's criteria, over a long product text with a realistic spec table.
import { collectFacts, criterionValues } from '../src/specs/index.ts';
import type { Criterion } from '../src/model/index.ts';
import { formatMs, medianTime, report } from './lib.ts';

/**
 * The names and units deliberately don't all match the text below word for word: `ANSI lm` against
 * `ANSI lumen`, `Contrast` against `Contrastverhouding`, and width, height and depth come from a
 * single line. `Optische zoom` has no line in the spec table.
 */
export const criteria: Criterion[] = [
  { id: 'c1', name: 'Helderheid', type: 'numeric', unit: 'ANSI lm', direction: 'max' },
  { id: 'c2', name: 'Contrast', type: 'numeric', unit: ':1', direction: 'max' },
  { id: 'c3', name: 'Resolutie', type: 'text' },
  { id: 'c4', name: 'Geluidsniveau', type: 'numeric', unit: 'dB', direction: 'min' },
  { id: 'c5', name: 'Geluidsniveau eco', type: 'numeric', unit: 'dB(A)', direction: 'min' },
  { id: 'c6', name: 'Projectietechniek', type: 'text' },
  { id: 'c7', name: 'Lichtbron', type: 'text' },
  { id: 'c8', name: 'Lens-shift', type: 'boolean' },
  { id: 'c9', name: 'Levensduur lamp', type: 'numeric', unit: 'uur', direction: 'max' },
  { id: 'c10', name: 'Gewicht', type: 'numeric', unit: 'kg', direction: 'min' },
  { id: 'c11', name: 'Breedte', type: 'numeric', unit: 'cm' },
  { id: 'c12', name: 'Hoogte', type: 'numeric', unit: 'cm' },
  { id: 'c13', name: 'Diepte', type: 'numeric', unit: 'cm' },
  { id: 'c14', name: 'HDMI-poorten', type: 'numeric', unit: 'stuks' },
  { id: 'c15', name: 'Stroomverbruik', type: 'numeric', unit: 'W', direction: 'min' },
  { id: 'c16', name: 'Kleur', type: 'categorical', options: ['Wit', 'Zwart'] },
  { id: 'c17', name: 'Optische zoom', type: 'numeric', unit: 'x' },
  { id: 'c18', name: 'Keystone-correctie', type: 'boolean' },
  { id: 'c19', name: 'Energieklasse', type: 'categorical', options: ['A', 'B', 'C'] },
  { id: 'c20', name: 'Prijs per lumen', type: 'calculated' },
];

/**
 * Builds a text of exactly `size` characters, the same on every call. With size 0 the loop doesn't
 * run and the result is empty.
 */
export function productText(size: number): string {
  const specs = [
    'Helderheid: 3.000 ANSI lumen', 'Contrastverhouding 40.000:1', 'Resolutie 4K PRO-UHD (3840 x 2160 pixels)',
    'Geluidsniveau: 32 dB / 24 dB (eco)', 'Projectietechniek: 3LCD', 'Lichtbron: lamp', 'Lens-shift: ja',
    'Levensduur lamp: 3.500 uur', 'Gewicht: 6,6 kg', 'Afmetingen (b x h x d): 41 x 16,5 x 33 cm', 'HDMI-poorten: 2',
    'Stroomverbruik 282 W', 'Kleur: wit', 'Keystone-correctie: ja', 'Energieklasse: B',
  ];
  // Some sentences hold amounts of their own, such as 16 GB and 6,6 kg, so the recogniser also has
  // numbers in running text to deal with.
  const prose = [
    'Deze beamer zet een scherp beeld neer in een lichte woonkamer, ook overdag.',
    'Dankzij 16 GB aan werkgeheugen start het menu vlot op en reageert de afstandsbediening direct.',
    'De lens laat zich met de hand verschuiven, zodat je de projector niet precies recht voor het doek hoeft te zetten.',
    'Met een gewicht van 6,6 kg neem je hem makkelijk mee naar een vriend voor een filmavond.',
    'Bij levering zit een voedingskabel, een afstandsbediening met batterijen en een handleiding.',
    'Klanten waarderen vooral de kleurweergave en de stille ventilator. Bekijk ook onze andere modellen.',
  ];
  const lines: string[] = [];
  for (let i = 0; lines.join('\n').length < size; i++) {
    lines.push(i % 4 === 0 ? specs[(i / 4) % specs.length]! : prose[i % prose.length]!);
  }
  // The last line usually goes past the size and is cut off, possibly in the middle of a word.
  return lines.join('\n').slice(0, size);
}

export default async function bench(): Promise<void> {
  // Built once, outside the timing. Each record puts its own number in front and cuts back to
  // 40,000 characters, so all texts differ but are equally long: `Artikel 7` and its line break
  // push out the last ten characters.
  const base = productText(40_000);
  // Every run gets a text of its own, as every capture does, so nothing one
  // run computed carries over to the next.
  const records = Array.from({ length: 80 }, (_, i) => ({
    naam: `Epson EH-TW7000 4K PRO-UHD beamer ${i}`,
    notities: `Artikel ${i}\n${base}`.slice(0, 40_000),
    overige_specs: { 'Lichtopbrengst (ANSI lumen)': 3000, Kleur: 'Wit' },
  }));
  let next = 0;
  const time = await medianTime(() => {
    // Each call takes the next record. The modulo would only bring one back after 80 calls, more
    // than the 60 and 10 passed below add up to.
    const record = records[next++ % records.length]!;
    collectFacts(record, 'Beamer', criteria);
    criterionValues(record, criteria);
  }, 60, 10);
  // Counted once, outside the timing, on the first record. It shows beside the speed how many
  // criteria got a value, so a faster run that recognises less stands out.
  const filled = Object.keys(criterionValues(records[0]!, criteria)).length;
  report('Spec recognition', [
    { name: `collectFacts + criterionValues, 40 kB text, ${criteria.length} criteria (median of 60)`, value: formatMs(time), goal: '< 5 ms', ok: time < 5 },
    { name: 'criteria filled', value: `${filled} of ${criteria.length}` },
  ]);
}
