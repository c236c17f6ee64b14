/*
 * Feeds thousands of generated and damaged answers to importAnswer and checks the rules that must
 * hold whatever the input is. A seeded generator drives value, which builds random JSON data, and
 * mutate, which damages a realistic answer. Each round must either raise one of the known messages
 * or give a project that passes checkDocument. The generator is shared by all rounds, so the text
 * of a round depends on every draw before it. A second test checks the limits on products and
 * warnings with large, regular input.
 */
import { describe, expect, it } from 'vitest';
import { isPackUnit, isValidRating, normaliseWebLink, safeImageList, safeImageUrl } from '../model/index.ts';
import type { Project } from '../model/index.ts';
import { ANSWER_TOO_LONG, AnswerError, INVALID_JSON, NO_JSON, NO_PRODUCTS } from './answer.ts';
import { importAnswer } from './importAnswer.ts';
import { REALISTIC_ANSWER, laptopProject } from './testing/aiAnswer.ts';

// A small seeded generator keeps every failing case reproducible from its number.
function random(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, and Math.imul multiplies without the
  // rounding that large ordinary products suffer.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so a floored
    // product with a list length is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Picks go by position, so adding, removing or moving an entry changes the generated cases for the
 * same seed. The same holds for KEYS.
 */
const HOSTILE_TEXTS = [
  '', ' ', 'null', 'n/a', '—', '<script>alert(1)</script>', '<img src=x onerror=alert(1)>', 'javascript:alert(1)', 'JaVaScRiPt://%0aalert(1)',
  'data:text/html;base64,PHNjcmlwdD4=', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/png;base64,iVBOR', 'https://img.example.com/a.jpg',
  'http://img.example.com/b.jpg', '//evil.example/x', 'https://user:pw@shop.nl/', 'www.shop.nl/p/1', '1e308', '-1e308', '1.299,00',
  '€ 12,50', 'NaN', 'Infinity', '0', '-0', 'ja', 'nee', 'true', 'Zwart', 'zilver', '__proto__', 'constructor', 'prototype',
  'EUR', 'usd', 'euro', 'XX', 'gram', 'stuks', 'm²', '\u0000\u202e', '😀'.repeat(50), 'x'.repeat(5000),
];
const KEYS = [
  'id', 'naam', 'merk', 'model', 'link', 'afbeelding', 'afbeeldingen', 'notities', 'specs', 'overige_specs', 'prijzen', 'winkel', 'prijs',
  'valuta', 'verzending', 'inhoud', 'eenheid', 'locatie', 'ophaallocatie', 'beschikbaarheid', 'Gewicht', 'Gewicht (kg)', 'ACCUDUUR',
  'USB-C laden', 'Kleur', 'Prijs per kg', 'Mijn cijfer', 'geluidsniveau-eco', '__proto__', 'constructor', 'prototype', 'products', 'producten',
];

/**
 * One roll chooses the kind: 35% text, 15% number, 8% boolean or null, 17% list and 25% record.
 * Beyond depth 4 it always returns a text, which ends the recursion.
 */
function value(next: () => number, depth: number): unknown {
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const roll = next();
  if (depth > 4 || roll < 0.35) return pick(HOSTILE_TEXTS);
  if (roll < 0.5) return pick([0, -1, 1.5, 1e308, -1e308, 5e-324, 2 ** 53, 10, 999.99, 7]);
  if (roll < 0.58) return pick([true, false, null]);
  if (roll < 0.75) return Array.from({ length: Math.floor(next() * 5) }, () => value(next, depth + 1));
  const record: Record<string, unknown> = {};
  for (let i = Math.floor(next() * 7); i > 0; i -= 1) {
    // Plain assignment to "__proto__" would set the prototype instead of creating a key, and
    // JSON.stringify would then leave it out. Being configurable lets a key that is picked twice
    // be defined again without an error.
    Object.defineProperty(record, pick(KEYS), { value: value(next, depth + 1), enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/**
 * Applies one to six edits: cutting 1 to 20 characters, inserting a complete JSON value, or
 * inserting a single character that often matters to the syntax. The text may well stay parseable,
 * so both outcomes occur.
 */
function mutate(text: string, next: () => number): string {
  let result = text;
  for (let i = 1 + Math.floor(next() * 6); i > 0; i -= 1) {
    const at = Math.floor(next() * result.length);
    const roll = next();
    if (roll < 0.3) result = result.slice(0, at) + result.slice(at + 1 + Math.floor(next() * 20));
    else if (roll < 0.6) result = result.slice(0, at) + JSON.stringify(value(next, 2)) + result.slice(at);
    else result = result.slice(0, at) + '"{[,:]}0.-e'[Math.floor(next() * 11)] + result.slice(at);
  }
  return result;
}

const ERRORS = new Set([NO_JSON, INVALID_JSON, NO_PRODUCTS, ANSWER_TOO_LONG]);

/** Every number finite, every record plain: a JSON round trip gives the same value back. */
function checkPlain(node: unknown, path: string): void {
  if (typeof node === 'number') expect(Number.isFinite(node), path).toBe(true);
  // An undefined property fails too, because JSON would drop it. Optional fields must therefore be
  // left out, not set to undefined.
  if (node === undefined || typeof node === 'function' || typeof node === 'symbol' || typeof node === 'bigint') throw new Error(`${path} is ${typeof node}`);
  if (node === null || typeof node !== 'object') return;
  const proto = Object.getPrototypeOf(node);
  expect(proto === Object.prototype || proto === Array.prototype, path).toBe(true);
  // The path grows with each level, as in "project.products.0.offers.1.price", so a failure points
  // to the exact field.
  for (const [key, child] of Object.entries(node)) checkPlain(child, `${path}.${key}`);
}

function checkDocument(project: Project, before: Project): void {
  checkPlain(project, 'project');
  // Compares identity, not content: an import has to hand back the very same criteria array.
  expect(project.criteria).toBe(before.criteria);
  for (const product of project.products) {
    expect(typeof product.id).toBe('string');
    expect(typeof product.name).toBe('string');
    if (product.rating !== undefined) expect(isValidRating(product.rating)).toBe(true);
    // Applying the filter again must change nothing, which shows that the stored value is already
    // in its filtered form. The image list is held to the same rule.
    if (product.image !== undefined) expect(safeImageUrl(product.image)).toBe(product.image);
    if (product.images !== undefined) expect(safeImageList(product.images)).toEqual(product.images);
    if (product.sourceUrl !== undefined) expect(normaliseWebLink(product.sourceUrl)).not.toBe('');
    for (const [key, fact] of Object.entries(product.sourceFacts ?? {})) {
      expect(['__proto__', 'constructor', 'prototype']).not.toContain(key);
      expect(typeof fact).toBe('string');
    }
    for (const offer of product.offers) {
      expect(offer.productId).toBe(product.id);
      expect(offer.currency).toMatch(/^[A-Z]{3}$/);
      expect(offer.price).toBeGreaterThanOrEqual(0);
      if (offer.shipping !== null) expect(offer.shipping).toBeGreaterThanOrEqual(0);
      if (offer.url !== undefined) expect(normaliseWebLink(offer.url)).not.toBe('');
      // An amount must be above zero and come with a recognised unit; a zero amount has to be left
      // out.
      if (offer.amount !== undefined) expect(offer.amount > 0 && isPackUnit(offer.unit)).toBe(true);
    }
  }
}

describe('importAnswer on random and mutated answers', () => {
  it('raises only its own errors and always yields a sound document', () => {
    const before = laptopProject();
    const snapshot = JSON.stringify(before);
    // Created once outside the loop. To reproduce a reported round, run the loop from the start,
    // since that round on its own would draw different numbers.
    const next = random(20261223);
    let imported = 0;
    for (let round = 0; round < 3000; round += 1) {
      // The rounds rotate through three kinds, 1000 of each: a damaged realistic answer, a
      // well-formed wrapper with one to four random products, and a bare random value.
      const text =
        round % 3 === 0
          ? mutate(REALISTIC_ANSWER, next)
          : round % 3 === 1
            ? JSON.stringify({ producten: Array.from({ length: 1 + Math.floor(next() * 4) }, () => value(next, 0)) })
            : JSON.stringify(value(next, 0));
      let result;
      try {
        result = importAnswer(text, before);
      } catch (error) {
        // An error of another class, or an AnswerError with an unlisted message, fails the test
        // and names the round.
        if (!(error instanceof AnswerError) || !ERRORS.has(error.message)) throw new Error(`round ${round}: ${String(error)}`);
        continue;
      }
      imported += 1;
      checkDocument(result.project, before);
      expect(result.warnings.every((line) => typeof line === 'string')).toBe(true);
    }
    // The input project is reused in every round, so any change made to it by any import shows up
    // here.
    expect(JSON.stringify(before)).toBe(snapshot);
    // Guards against a test that passes because nearly every answer is refused and checkDocument
    // hardly runs.
    expect(imported).toBeGreaterThan(1000);
  });

  it('keeps a runaway answer bounded', () => {
    const entries = Array.from({ length: 5000 }, (_, i) => ({ naam: `P${i}`, prijzen: Array.from({ length: 3 }, (_, j) => ({ winkel: `W${j}`, prijs: j + 1 })) }));
    const result = importAnswer(JSON.stringify(entries), laptopProject());
    expect(result.added).toHaveLength(500);
    expect(result.warnings[0]).toBe('Het antwoord bevat 5000 producten; alleen de eerste 500 zijn gelezen.');
    // 300 unknown specs give 300 messages. The first 200 are kept and one closing line stands for
    // the other 100, which makes 201.
    const noisy = importAnswer(JSON.stringify([{ naam: 'Veel', specs: Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`Onbekend ${i}`, 'x'])) }]), laptopProject());
    expect(noisy.warnings).toHaveLength(201);
    expect(noisy.warnings.at(-1)).toBe('En nog 100 meldingen van dezelfde soort.');
  });
});
