/*
 * Pins down how captures are built and how outside data is filtered, without a browser: the
 * functions under test take ids and times as arguments, so results can be compared whole. One
 * sample page reading serves the page cases, and spread copies change a single field at a time.
 * The remaining cases feed malformed addresses, projects and storage entries and check what is
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { BookmarkletData } from '../../src/capture/bookmarkletPage.ts';
import { appProjects, captureFromInput, captureFromPage, normaliseOrigin, originPattern, pendingCaptures } from './captures.ts';

const read: BookmarkletData = {
  format: 'zorvik-bookmarklet-v1',
  url: 'https://winkel.example/jas',
  capturedAt: '2025-03-01T11:00:00.000Z',
  product: { name: 'Jas', brand: 'Bergwerk', model: '', description: 'Warm', facts: { Gewicht: '0,9 kg' }, images: ['https://cdn.winkel.example/jas.jpg'], price: 99, currency: 'EUR' },
};

describe('the extension’s captures', () => {
  it('takes what the page reader found, and asks the app to complete a page without a price or facts', () => {
    // The extra text is trimmed and joined to the description, giving 'Warm\nmaat L'. The empty
    // model leaves no key behind, and with a price of 99 and one fact there is no needsEnrichment
    // either.
    expect(captureFromPage(read, 'p1', 'c1', ' maat L ')).toEqual({
      id: 'c1', name: 'Jas', capturedAt: read.capturedAt, url: read.url, currency: 'EUR', projectId: 'p1', brand: 'Bergwerk',
      image: 'https://cdn.winkel.example/jas.jpg', images: ['https://cdn.winkel.example/jas.jpg'], specs: { Gewicht: '0,9 kg' }, notes: 'Warm\nmaat L', price: 99,
    });
    // A missing price is enough by itself, even though the facts are still there; the next case
    // shows the reverse.
    expect(captureFromPage({ ...read, product: { ...read.product, price: null } }, '', 'c2').needsEnrichment).toBe(true);
    expect(captureFromPage({ ...read, product: { ...read.product, facts: {} } }, '', 'c3').needsEnrichment).toBe(true);
  });

  it.each([
    ['https://winkel.example/jas/', '', { name: 'winkel.example/jas', url: 'https://winkel.example/jas/', needsEnrichment: true }],
    ['', 'Regenjas Storm\nwaterdicht', { name: 'Regenjas Storm', notes: 'Regenjas Storm\nwaterdicht' }],
  ])('a link %j and text %j', (link, text, fields) => {
    // Without text the name comes from host and path, minus the trailing slash; with text its
    // first line becomes the name while the notes keep both lines.
    expect(captureFromInput(link, text, '', 'c', 'nu')).toEqual({ id: 'c', capturedAt: 'nu', ...fields });
  });

  it('keeps nothing of a blank input, and only http(s) origins', () => {
    expect(captureFromInput(' ', ' ', '', 'c', 'nu')).toBeNull();
    // The path and query fall away from the first address; the others fail on their protocol or on
    // the user name and password.
    expect(['https://zorvik.example/app?x', 'javascript:alert(1)', 'ftp://zorvik.example', 'https://u:p@zorvik.example'].map(normaliseOrigin)).toEqual([
      'https://zorvik.example', '', '', '',
    ]);
    expect(originPattern('http://localhost:8080')).toBe('http://localhost/*');
  });

  it('reads the app’s project list and the stored captures defensively', () => {
    // Dropped are the empty id, the missing name and the bare string; the name of 400 characters
    // is cut to 300.
    expect(appProjects([{ id: 'p', name: 'Jassen' }, { id: '', name: 'x' }, { id: 'q' }, 'r', { id: 's', name: 'n'.repeat(400) }])).toEqual([
      { id: 'p', name: 'Jassen' }, { id: 's', name: 'n'.repeat(300) },
    ]);
    // Stored as b before a, but a has the earlier capturedAt and comes first. 'capture:x' is
    // skipped because its value is no object, 'projects' because it lacks the prefix.
    const stored = { 'capture:b': { id: 'b', name: 'B', capturedAt: '2025-02' }, 'capture:a': { id: 'a', name: 'A', capturedAt: '2025-01' }, 'capture:x': 'x', projects: [] };
    expect(pendingCaptures(stored).map((capture) => capture.id)).toEqual(['a', 'b']);
  });
});
