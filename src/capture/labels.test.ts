/*
 * Checks the two Dutch texts that describe a capture: the short source label and the longer note.
 * Each case starts from one plain server result, built by a shared helper, and changes only the
 * flags, product fields or envelope it is about. The expected strings are compared whole, so the
 * order of sentences and their punctuation are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { captureNote, sourceLabel } from './labels.ts';
import type { CaptureResult } from './payload.ts';
import { criterion } from './testing/captureKit.ts';

/**
 * The default product carries a price, so the missing-price sentence appears only when a case
 * passes its own product without `prijzen`. Overrides are spread last and can replace any default.
 */
function result(overrides: Partial<CaptureResult> = {}, product: Record<string, unknown> = { prijzen: [{ prijs: 1 }] }, envelope = {}): CaptureResult {
  return { payload: { producten: [{ naam: 'Trui', ...product }], ...envelope }, source: 'server', partial: false, combined: false, shopData: false, ...overrides };
}

describe('sourceLabel', () => {
  // The last row pins the strict flag check: `hit: 'true'` is a string, not the boolean, so the
  // label stays that of a plain server capture.
  it.each<[Partial<CaptureResult>, object, string]>([
    [{ shopData: true, combined: true }, {}, 'Winkel + VPS'],
    [{ shopData: true, source: 'phone' }, {}, 'Winkel'],
    [{}, { cache: { hit: true } }, 'Cache'],
    [{ combined: true }, {}, 'VPS + APK'],
    [{ source: 'phone' }, {}, 'APK headless'],
    [{}, { cache: { hit: 'true' } }, 'VPS'],
  ])('%j with %j is %s', (overrides, envelope, label) => {
    // Passing `undefined` selects the helper's default product, which leaves only the envelope to
    // vary.
    expect(sourceLabel(result(overrides, undefined, envelope))).toBe(label);
  });
});

describe('captureNote', () => {
  const six = ['A', 'B', 'C', 'D', 'E', 'F'].map((name) => criterion(name));

  it('names the first four missing criteria and counts the rest', () => {
    // Six criteria are missing; four are named and 6 - 4 = 2 are counted.
    expect(captureNote(result(), six, 'product')).toBe('Bron: server. Ontbreekt: A, B, C, D + 2 meer.');
  });

  it.each<[string, Partial<CaptureResult>, Record<string, unknown>, object, string]>([
    ['a rendered page', {}, {}, { diagnostics: { method: 'static+rendered' } }, 'Bron: server (browserrendering). Prijs ontbreekt.'],
    ['shop and server', { combined: true, shopData: true }, { prijzen: [{ prijs: 1 }] }, {}, 'Bron: winkel + server.'],
    ['a cancelled phone after a refused refresh', { fallback: 'cancelled' }, { prijzen: [{ prijs: 1 }] }, { cache: { refresh_blocked: true } }, 'Bron: server. Winkel beperkt vernieuwen. Telefoonophaling geannuleerd.'],
    ['a server note without its own full stop', { source: 'shop', shopData: true, serverNote: 'Scraper is even bezig' }, { prijzen: [{ prijs: 1 }] }, {}, 'Bron: winkel (Shopify-gegevens via je apparaat). Aanvullen via server lukte niet: Scraper is even bezig.'],
    ['a server note with one', { source: 'shop', shopData: true, serverNote: 'Scraper is even bezig.' }, { prijzen: [{ prijs: 1 }] }, {}, 'Bron: winkel (Shopify-gegevens via je apparaat). Aanvullen via server lukte niet: Scraper is even bezig.'],
  ])('%s', (_, overrides, product, envelope, note) => {
    // With no criteria nothing can be listed as missing, so these notes contain only source,
    // limit, fallback and price sentences.
    expect(captureNote(result(overrides, product, envelope), [], 'product')).toBe(note);
  });

  it('says when an example page gives few facts for criteria discovery', () => {
    // The product has no price either, yet no price sentence follows, because that one belongs to
    // the `product` purpose.
    expect(captureNote(result({ source: 'phone' }, { overige_specs: { Kleur: 'Rood' } }), [], 'criteria')).toBe('Bron: telefoon. Weinig bruikbare eigenschappen gevonden.');
  });
});
