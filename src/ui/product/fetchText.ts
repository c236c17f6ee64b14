// The sentences of the product link field, the data fetch and its review, in
// one place, with the few that are put together from what a read found.
import { formatDateTime } from '../../model/index.ts';
import type { Criterion, Product } from '../../model/index.ts';
import { captureNote } from '../../capture/index.ts';
import type { CaptureResult } from '../../capture/index.ts';

/**
 * `as const` makes the sentences read-only for the type checker and keeps their literal types;
 * nothing freezes the object at run time.
 */
export const FETCH_TEXT = {
  linkPlaceholder: 'Plak een winkel- of Marktplaats-link',
  notAWebPage: 'Geen geldige webpagina; je kunt het product wel bewaren.',
  linkTaken: 'Deze link hoort al bij een andere aanbieding.',
  sharedFilled: 'Gedeelde gegevens ingevuld. Haal aanvullende gegevens en foto op.',
  linkFilled: 'Link ingevuld. Haal aanvullende gegevens en foto op.',
  cancelled: 'Ophalen geannuleerd.',
  failed: 'Product ophalen mislukt.',
  ambiguous: 'Geen eenduidig product gevonden.',
  noPage: 'Geen geldige productpagina.',
  phoneMissing: 'Productbrowser niet beschikbaar.',
  otherPage: 'De geopende productlink wijkt af. Is dit exact het gewenste product en de juiste variant?',
  fromPhone: 'Van de geopende productpagina. Controleer de gegevens en uitvoering.',
  pasteUnusable: 'Plak de productnaam, prijs en/of omschrijving die je op de geopende pagina ziet.',
  fromPaste: 'Gegevens uit je gekopieerde tekst. Controleer ze voordat je ze overneemt.',
  storeLimited: 'Winkel beperkt automatisch ophalen.',
  blockedWithPhone: 'Deze winkel blokkeert de server. Open het product in de app.',
  blockedWithoutPhone: 'Deze winkel blokkeert de server. Open de pagina en gebruik de bookmarklet of plak de tekst.',
  newFactsNote: 'Alle gevonden specificaties blijven bij dit product. Vink alleen aan wat je ook aan de projectvergelijking wilt toevoegen.',
  replacePrice: 'Bestaande prijs vervangen door gevonden prijs',
  foundFallback: 'Gevonden gegevens',
  pastePlaceholder: 'Plak producttekst of gedeelde productgegevens',
  existingTarget: 'Dit bestaande product',
} as const;

/**
 * Types without an entry here fall back to 'Tekst' in `factTypeLabel`.
 */
const FACT_TYPES = { numeric: 'Getal', boolean: 'Ja/nee', categorical: 'Keuze' } as const;

/** "Getal", "Ja/nee", "Keuze" or "Tekst". */
export function factTypeLabel(type: string): string {
  // `Object.hasOwn` ignores inherited keys. With a plain lookup, a type named 'constructor' would
  // return a function instead of a label. The cast is sound only after this test.
  return Object.hasOwn(FACT_TYPES, type) ? FACT_TYPES[type as keyof typeof FACT_TYPES] : 'Tekst';
}

/**
 * A truthiness test would be wrong here: 0 and false are real found values and have to count.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** How many values of the project's criteria a found product holds. */
export function foundValueCount(found: Product, criteria: readonly Criterion[]): number {
  // Specs outside the project's criteria are not counted. With criteria a, b and c, the specs { a:
  // 0, b: '', d: 5 } give 1.
  return criteria.filter((criterion) => filled(found.specs[criterion.id])).length;
}

/**
 * A fragment that continues the count in `foundStatus` and leaves off its final full stop, which
 * the caller adds. The no-photo variant starts with a full stop because it closes the count's
 * sentence first. A non-empty `images` list takes precedence over the single `image`.
 */
function photoPart(found: Product): string {
  const photos = Array.isArray(found.images) ? found.images.length : 0;
  if (photos > 0) return ` en ${photos} foto’s`;
  return found.image ? ' en een productfoto' : '. Geen productfoto gevonden';
}

/**
 * Returns either nothing or text with a leading space, so it can be appended directly. The flags
 * are compared with `=== true`, so a value such as 'true' or 1 from the payload does not count.
 */
function cachePart(result: CaptureResult): string {
  const cache = result.payload.cache;
  if (!cache || cache.hit !== true) return '';
  const moment = typeof cache.fetched_at === 'string' || typeof cache.fetched_at === 'number' ? formatDateTime(cache.fetched_at) : '';
  // The two warnings below are independent, so one cached read can show both.
  let text = ` Uit cache (${moment}).`;
  if (cache.refresh_blocked === true) text += ' Vernieuwen tijdelijk geblokkeerd.';
  if (cache.stale === true) text += ' Let op: oudere gegevens.';
  return text;
}

/** The status after a successful read: where it came from, what it found and what to check. */
export function foundStatus(result: CaptureResult, found: Product, criteria: readonly Criterion[]): string {
  // The capture's note goes in front of everything else, and no stray space is left when there is
  // none.
  const note = captureNote(result, criteria, 'product');
  const partial = result.partial ? 'Niet alle gegevens gevonden. ' : '';
  const count = foundValueCount(found, criteria);
  // A partial read with 3 values and 2 photos starts: "Niet alle gegevens gevonden. Gegevens
  // gevonden: 3 specificaties en 2 foto’s. Controleer de gegevens."
  const what =
    `${partial}Gegevens gevonden: ${count} specificaties${photoPart(found)}` +
    '. Controleer de gegevens. Vink afwijkende waarden aan om ze te vervangen.' +
    cachePart(result);
  return note ? `${note} ${what}` : what;
}

/** The status after a read through the bookmarklet, with the moment the page was read. */
export function bookmarkletStatus(capturedAt: string | number | Date): string {
  return `Van je zelf geopende productpagina, uitgelezen op ${formatDateTime(capturedAt)}. Controleer de uitvoering en kies Opslaan.`;
}

/** The status after "Opslaan". */
export function takenStatus(count: number): string {
  // The number comes from the caller and is not checked against the product.
  return `${count} geselecteerde specificaties overgenomen. Overige gevonden gegevens staan bij Extra productspecificaties.`;
}
