/*
 * Checks how `productFromCapture` turns one captured product into the product shown for review.
 * Both cases import into a project with three criteria, one of them calculated, and look at what
 * was converted, kept as a fact or dropped.
 */
import { describe, expect, it } from 'vitest';
import { newProject } from '../model/index.ts';
import type { Project } from '../model/index.ts';
import { productFromCapture } from './foundProduct.ts';
import { criterion } from './testing/captureKit.ts';

function project(): Project {
  return { ...newProject('Jassen'), criteria: [criterion('Gewicht', 'numeric', { unit: 'kg' }), criterion('Waterdicht', 'boolean'), criterion('Prijs per kg', 'calculated')] };
}

describe('productFromCapture', () => {
  it('gives the target product the captured identity, values, facts and offer', () => {
    const found = productFromCapture(
      {
        naam: 'Regenjas Storm',
        merk: 'Bergwerk',
        link: 'https://winkel.example/p/storm?utm_source=x',
        afbeelding: 'https://cdn.winkel.example/storm.jpg',
        specs: { Waterdicht: 'ja', 'Prijs per kg': 10 },
        overige_specs: { Gewicht: '1,2 kg', Materiaal: 'Nylon' },
        prijzen: [{ winkel: 'Winkel', prijs: '129,95', link: 'https://winkel.example/p/storm' }],
      },
      project(),
      'p-1',
    );
    expect(found).toMatchObject({ id: 'p-1', name: 'Regenjas Storm', brand: 'Bergwerk', image: 'https://cdn.winkel.example/storm.jpg' });
    // Gewicht is recognised in the loose facts and becomes the number 1.2, and 'ja' becomes true.
    // The captured 10 for 'Prijs per kg' is dropped because that criterion is calculated.
    expect(found.specs).toEqual({ 'c-Gewicht': 1.2, 'c-Waterdicht': true });
    // Waterdicht came in under `specs`; it appears here because those values are also copied into
    // the facts before the import, keeping the shop's own wording.
    expect(found.sourceFacts).toMatchObject({ Gewicht: '1,2 kg', Materiaal: 'Nylon', Waterdicht: 'ja' });
    expect(found.offers).toMatchObject([{ productId: 'p-1', retailer: 'Winkel', price: 129.95, currency: 'EUR' }]);
  });

  it('uses the confirmed page link of the phone and keeps hostile text inert', () => {
    const found = productFromCapture(
      {
        naam: '<img src=x onerror=alert(1)>',
        link: 'https://winkel.example/p/oud',
        afbeelding: 'javascript:alert(1)',
        afbeeldingen: ['http://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
        prijzen: [{ prijs: 5, link: 'javascript:alert(2)' }],
      },
      project(),
      'p-2',
      'https://winkel.example/p/nieuw',
    );
    expect(found.name).toBe('<img src=x onerror=alert(1)>');
    expect(found.sourceUrl).toBe('https://winkel.example/p/nieuw');
    // The `javascript:` image and the `http:` one are both refused, so the first https entry of
    // the list becomes the main image.
    expect(found.image).toBe('https://cdn.example/b.jpg');
    expect(found.images).toEqual(['https://cdn.example/b.jpg']);
    expect(found.offers.every((offer) => offer.url === undefined || offer.url.startsWith('https://'))).toBe(true);
  });
});
