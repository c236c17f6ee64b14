// How a capture is described to the user: a short label of its sources and a
// note of where it came from and what it still lacks.
import type { Criterion } from '../model/index.ts';
import { cacheFlag, isObject, type CaptureResult } from './payload.ts';
import { rateCapture, type CapturePurpose } from './rating.ts';

/**
 * Indexed directly by `result.fallback`, so a new `CaptureFallback` value needs an entry here as
 * well.
 */
const FALLBACK_NOTES = {
  cancelled: 'Telefoonophaling geannuleerd.',
  failed: 'Telefoonophaling leverde geen bruikbare gegevens op.',
  conflict: 'Afwijkende productidentiteit; bronnen niet samengevoegd.',
} as const;

const MISSING_NAMED = 4;

/**
 * The order of the checks is the precedence. Shop data outranks a cache hit, and a cache hit
 * outranks a combination, so a cached capture with shop data still reads "Winkel".
 */
export function sourceLabel(result: CaptureResult): string {
  if (result.shopData) return result.combined ? 'Winkel + VPS' : 'Winkel';
  if (cacheFlag(result.payload, 'hit')) return 'Cache';
  if (result.combined) return 'VPS + APK';
  return result.source === 'phone' ? 'APK headless' : 'VPS';
}

/**
 * Diagnostics come from outside and may have any shape, hence the object check before `method` is
 * read. Any other method counts as not rendered.
 */
function rendered(result: CaptureResult): boolean {
  const method = isObject(result.payload.diagnostics) ? result.payload.diagnostics.method : undefined;
  return method === 'rendered' || method === 'static+rendered';
}

/**
 * `combined` is tested before `source`, because `source` holds a single value and would leave out
 * the second contributor.
 */
function origin(result: CaptureResult): string {
  const server = rendered(result) ? 'server (browserrendering)' : 'server';
  if (result.combined) return result.shopData ? `winkel + ${server}` : `${server} + telefoon`;
  if (result.source === 'shop') return 'winkel (Shopify-gegevens via je apparaat)';
  return result.source === 'phone' ? 'telefoon' : server;
}

export function captureNote(result: CaptureResult, criteria: readonly Criterion[], purpose: CapturePurpose): string {
  const rating = rateCapture(result.payload, criteria, purpose);
  const sentences = [`Bron: ${origin(result)}.`];
  if (cacheFlag(result.payload, 'refresh_blocked')) sentences.push('Winkel beperkt vernieuwen.');
  if (result.fallback) sentences.push(FALLBACK_NOTES[result.fallback]);
  const serverNote = result.serverNote?.trim();
  // The pattern takes the whole run of full stops at the end, even an empty one, and puts one
  // back: "bezig", "bezig." and "bezig..." all end as "bezig.".
  if (serverNote) sentences.push(`Aanvullen via server lukte niet: ${serverNote.replace(/\.*$/, '.')}`);
  if (purpose === 'product' && !rating.price) sentences.push('Prijs ontbreekt.');
  if (rating.missing.length > 0) {
    // Zero or negative when four or fewer are missing, which drops the suffix; six missing gives "
    // + 2 meer".
    const more = rating.missing.length - MISSING_NAMED;
    sentences.push(`Ontbreekt: ${rating.missing.slice(0, MISSING_NAMED).join(', ')}${more > 0 ? ` + ${more} meer` : ''}.`);
  }
  if (purpose === 'criteria' && rating.facts < 3) sentences.push('Weinig bruikbare eigenschappen gevonden.');
  return sentences.join(' ');
}
