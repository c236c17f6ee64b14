/*
 * Fixes the Dutch research prompt and the JSON input embedded in it. The first group compares the
 * input object built from a project, the second the prompt text around it, partly by line
 * position, so moving a line in the prompt breaks these cases. Embedded JSON is cut out and parsed
 * again to compare it with the object it came from. The last case closes the circle by importing
 * an answer back into the project the prompt was made for.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Project } from '../model/index.ts';
import { CHEAPER_OFFERS_INSTRUCTION, buildCheaperOffersPrompt, buildResearchPrompt, fillInstruction, researchInput } from './prompt.ts';
import { importAnswer } from './importAnswer.ts';
import { EXISTING_ID, laptopProject } from './testing/aiAnswer.ts';

/**
 * Keeps the other project fields and empties just the two lists, so differences in the prompt come
 * from those lists.
 */
const empty = (): Project => ({ ...laptopProject(), criteria: [], products: [] });

function inputOf(prompt: string): unknown {
  // Eight is the length of the opening fence with its line break, so the slice starts at the first
  // character of the JSON.
  const start = prompt.indexOf('```json\n') + 8;
  return JSON.parse(prompt.slice(start, prompt.indexOf('\n```\n', start)));
}

describe('researchInput', () => {
  it('lists fillable criteria, the example product and the products', () => {
    const project: Project = { ...laptopProject(), target: { amount: 24, unit: 'm2' } };
    // The offer gets a content in pieces while the target is in square metres, so both unit labels
    // show up: "stuk" for the offer, "m²" for the target.
    project.products[0]!.offers[0]!.amount = 6;
    project.products[0]!.offers[0]!.unit = 'item';
    const input = researchInput(project);
    // The key order is part of the check, since serialising writes keys in the order they were
    // added.
    expect(Object.keys(input)).toEqual(['formaat', 'criteria', 'verpakking', 'voorbeeld_nieuw_product', 'producten']);
    expect(input.criteria).toEqual([
      { naam: 'Gewicht', soort: 'getal', invullen: 'in kg, alleen het getal' },
      { naam: 'Accuduur', soort: 'getal', invullen: 'in uur, alleen het getal' },
      { naam: 'USB-C laden', soort: 'ja/nee', invullen: 'true of false' },
      { naam: 'Kleur', soort: 'keuze', invullen: 'een van: Zwart, Zilver' },
      { naam: 'Geluidsniveau eco', soort: 'getal', invullen: 'in dB, alleen het getal' },
    ]);
    expect(input.verpakking).toBe('inhoud per verpakking in m²');
    // The example's specs also hold "Prijs per kg", which is not among the criteria to fill in
    // above.
    expect(Object.keys(input.voorbeeld_nieuw_product.specs)).toEqual(['Gewicht', 'Accuduur', 'USB-C laden', 'Kleur', 'Geluidsniveau eco', 'Prijs per kg']);
    expect(input.voorbeeld_nieuw_product.prijzen[0]!.eenheid).toBe('m²');
    // Unknown values appear as null instead of being left out, so the answer can see which gaps to
    // fill. Shipping of 0 stays 0 and remains distinct from unknown.
    expect(input.producten).toEqual([
      {
        id: EXISTING_ID,
        naam: 'Lichte laptop 14',
        merk: 'Voorbeeld',
        model: null,
        link: null,
        notities: null,
        specs: { Gewicht: 1.4, Accuduur: null, 'USB-C laden': null, Kleur: null, 'Geluidsniveau eco': null },
        prijzen: [
          { winkel: 'Winkel A', prijs: 999, valuta: 'EUR', verzending: 0, link: null, locatie: null, ophaallocatie: null, inhoud: 6, eenheid: 'stuk' },
        ],
      },
    ]);
  });

  it('is bare for a project without criteria, products or target', () => {
    const input = researchInput(empty());
    // Without a target there is no packaging text, and the example offer's unit is null. The
    // example product is present even when the project has no products.
    expect(input).toEqual({
      formaat: 'zorvik-v1',
      criteria: [],
      voorbeeld_nieuw_product: {
        naam: '', merk: null, model: null, link: null, afbeelding: null, notities: null, specs: {}, overige_specs: {},
        prijzen: [{ winkel: null, prijs: null, valuta: 'EUR', verzending: null, link: null, locatie: null, ophaallocatie: null, inhoud: null, eenheid: null }],
      },
      producten: [],
    });
  });

  // An empty unit gives the same instruction as a missing one, without a dangling "in".
  it.each([
    [{ type: 'numeric', unit: 'kg' }, 'in kg, alleen het getal'],
    [{ type: 'numeric', unit: '' }, 'alleen het getal'],
    [{ type: 'numeric' }, 'alleen het getal'],
    [{ type: 'categorical', options: ['Zwart', 'Wit'] }, 'een van: Zwart, Wit'],
    [{ type: 'text' }, 'korte tekst'],
  ] as const)('fill instruction of %j', (criterion, text) => {
    expect(fillInstruction(criterion as Criterion)).toBe(text);
  });
});

describe('buildResearchPrompt', () => {
  it('fixes the answer format and embeds the input', () => {
    const project = laptopProject();
    const prompt = buildResearchPrompt(project, '  https://shop.example/x  ');
    const lines = prompt.split('\n');
    expect(lines[0]).toBe('UIT TE VOEREN OPDRACHT: productgegevens onderzoeken en aanvullen.');
    // A project with products asks to research those; the empty project further down gets another
    // opening at this same position.
    expect(lines[2]).toMatch(/^Onderzoek de bestaande producten in de invoer\./);
    expect(lines).toContain('   {"formaat":"zorvik-v1","producten":[ ... ]}');
    expect(prompt).toContain('geef {"formaat":"zorvik-v1","producten":[]} terug;');
    expect(prompt).toContain('- Gebruik de velden uit "voorbeeld_nieuw_product" als model voor elk productobject.');
    // The extra text arrives without its surrounding spaces, and the empty last element means the
    // prompt ends in a line break.
    expect(lines.slice(-5)).toEqual(['AANVULLENDE BRONNEN / PRODUCTLINKS / GEGEVENS:', 'https://shop.example/x', '', 'Voer de opdracht uit. Geef niet simpelweg de bovenstaande invoer terug.', '']);
    expect(inputOf(prompt)).toEqual(researchInput(project));
    // The line breaks and two-space indent show that the JSON is written in readable form, not on
    // one line.
    expect(prompt).toContain('\n  "formaat": "zorvik-v1",\n');
    expect(prompt).not.toContain(project.name);
  });

  it.each([[''], ['   \n ']])('puts the placeholder for the extra text %j and asks for products in an empty project', (extra) => {
    const lines = buildResearchPrompt(empty(), extra).split('\n');
    expect(lines[2]).toMatch(/^Haal de producten, specificaties en aanbiedingen uit mijn aanvullende bronnen/);
    // Fourth from the end is the place of the extra text, so blank input of either kind must give
    // the placeholder there.
    expect(lines.at(-4)).toBe('(Optioneel: ik kan hier nog gegevens of links onder plakken.)');
  });

  it('asks for cheaper offers of one product, and its answer imports back into that product', () => {
    const project = laptopProject();
    // The second product differs only in id and name, so the next check shows that the prompt is
    // limited to the requested product.
    project.products.push({ ...project.products[0]!, id: 'other', name: 'Ander' });
    const prompt = buildCheaperOffersPrompt(project, EXISTING_ID);
    expect((inputOf(prompt) as { producten: { id: string }[] }).producten.map((p) => p.id)).toEqual([EXISTING_ID]);
    expect(prompt).toContain(`\n${CHEAPER_OFFERS_INSTRUCTION}\n`);
    // The answer carries the known id and only a new offer, without a name or format marker, and
    // must still count as an update of that product.
    const result = importAnswer(JSON.stringify({ producten: [{ id: EXISTING_ID, prijzen: [{ winkel: 'B', prijs: 900, link: 'https://b.nl/x' }] }] }), project);
    expect(result.updated).toEqual(['Lichte laptop 14']);
  });
});
