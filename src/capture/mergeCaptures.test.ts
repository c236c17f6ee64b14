/*
 * Covers how two captures of one product become one, and when they must stay apart. The cases go
 * from identity conflicts, which yield null, to filling gaps, joining notes and adding facts.
 * Throughout, the first argument is the primary: its values win, and the second only supplements
 * them.
 */
import { describe, expect, it } from 'vitest';
import { mergeCaptures } from './mergeCaptures.ts';
import type { CapturePayload } from './payload.ts';

/**
 * Both sides get the same `naam`, so a conflict can come only from the fields a case sets.
 */
function payload(product: Record<string, unknown>, extra: Partial<CapturePayload> = {}): CapturePayload {
  return { producten: [{ naam: 'Regenjas', ...product }], ...extra };
}

describe('mergeCaptures', () => {
  it.each([
    ['merk', 'Bergwerk', 'Zeewerk'],
    ['model', 'Storm 2', 'Storm 3'],
    ['variant', 'Rood / M', 'Blauw / M'],
  ])('keeps two products apart when both name a different %s', (key, a, b) => {
    expect(mergeCaptures(payload({ [key]: a }), payload({ [key]: b }))).toBeNull();
  });

  it('counts identities equal after width, case, spaces and punctuation; one empty side never conflicts', () => {
    // Both brands reduce to "bergwerk": normalisation folds the full-width letters, then the
    // hyphen and the space are dropped. The empty model skips its comparison.
    expect(mergeCaptures(payload({ merk: 'ＢＥＲＧ-werk', model: 'Storm 2' }), payload({ merk: 'berg werk', model: '' }))).not.toBeNull();
  });

  it('fills what the primary lacks and joins differing notes', () => {
    const merged = mergeCaptures(
      payload({ merk: '', afbeeldingen: [], prijzen: [{ prijs: 100 }], notities: 'Waterdicht.' }, { cache: { hit: true } }),
      payload({ merk: 'Bergwerk', model: 'Storm', afbeeldingen: ['https://cdn.example/a.jpg'], prijzen: [{ prijs: 90 }], notities: 'Met capuchon.' }, { cache: { hit: false }, diagnostics: { method: 'shop' } }),
    )!;
    // The empty string and empty list of the primary count as lacking and are filled, while its
    // price of 100 survives the secondary's 90.
    expect(merged.producten[0]).toMatchObject({
      merk: 'Bergwerk',
      model: 'Storm',
      afbeeldingen: ['https://cdn.example/a.jpg'],
      prijzen: [{ prijs: 100 }],
      notities: 'Waterdicht.\nMet capuchon.',
    });
    // The cache is the primary's own; diagnostics come from the secondary only because the primary
    // has none.
    expect(merged.cache).toEqual({ hit: true });
    expect(merged.diagnostics).toEqual({ method: 'shop' });
  });

  it('cuts joined notes to 24,000 characters', () => {
    const merged = mergeCaptures(payload({ notities: 'a'.repeat(20_000) }), payload({ notities: 'b'.repeat(20_000) }))!;
    // Joined, the notes would be 20,000 + 1 + 20,000 = 40,001 characters, so the cut falls within
    // the secondary's text.
    expect(merged.producten[0]!.notities).toHaveLength(24_000);
  });

  it('adds only facts the primary does not name, the secondary’s specs before its other facts', () => {
    const merged = mergeCaptures(
      payload({ specs: { Gewicht: 1.2 }, overige_specs: { 'Kleur': 'Rood' } }),
      payload({ specs: { Maat: 'L', gewicht: 2 }, overige_specs: { Maat: 'M', 'k l e u r': 'Blauw', Materiaal: 'Nylon', Leeg: ' ', __proto__x: 'x' } }),
    )!;
    // Added facts go to `overige_specs` only; the primary's `specs` pass through unchanged.
    expect(merged.producten[0]!.specs).toEqual({ Gewicht: 1.2 });
    // `gewicht` and `k l e u r` match names the primary already has, even though one of those sits
    // in its other list. `Maat` takes "L" from the specs over "M", and the blank `Leeg` is
    // dropped.
    expect(merged.producten[0]!.overige_specs).toEqual({ Kleur: 'Rood', Maat: 'L', Materiaal: 'Nylon', __proto__x: 'x' });
  });
});
