// The rules of the "Vullen met AI" dialog that need no screen: checking an
// answer, the preview lines and the notification after the import.
import { safeImageUrl } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { importAnswer, MAX_ANSWER_LENGTH, ANSWER_TOO_LONG } from '../../specs/index.ts';
import type { ImportResult } from '../../specs/index.ts';

export const NO_NEW_DATA =
  'De AI heeft geen nieuwe gegevens teruggegeven. Vraag de AI de ontbrekende gegevens te onderzoeken in plaats van de invoer te herhalen.';

/**
 * In milliseconds.
 */
export const COPIED_FOR = 2500;

export const ANSWER_PLACEHOLDER = '{"formaat":"zorvik-v1","producten":[{"naam":"…","merk":"…","specs":{…},"prijzen":[{"winkel":"…","prijs":…}]}]}';

/**
 * Only a hint for the file picker; the content of whatever is chosen still goes through
 * checkAnswer.
 */
export const ANSWER_FILE_TYPES = '.json,.txt,.md,application/json,text/plain';

/** Files beyond this many bytes cannot hold an answer of the allowed length. */
export const MAX_ANSWER_FILE_BYTES = MAX_ANSWER_LENGTH * 4;

export { ANSWER_TOO_LONG };

/**
 * The undefined counterparts make the two cases exclude each other, so testing error is enough for
 * the compiler to know that preview is there.
 */
export type CheckOutcome = { preview: ImportResult; error?: undefined } | { error: string; preview?: undefined };

/**
 * A trial run of the import: the outcome is handed back and nothing is stored here.
 */
export function checkAnswer(text: string, project: Project): CheckOutcome {
  try {
    const result = importAnswer(text, project);
    // Without an added or completed product there is nothing to preview, so an answer that merely
    // repeats the input counts as an error.
    if (result.added.length === 0 && result.updated.length === 0) return { error: NO_NEW_DATA };
    return { preview: result };
  } catch (error) {
    // The text of a thrown Error is shown to the user as it stands; the fixed text covers an empty
    // message or another thrown value.
    return { error: error instanceof Error && error.message ? error.message : 'Het antwoord kon niet worden gelezen.' };
  }
}

export function promptIntro(hasProducts: boolean): string {
  // The leading space separates this from the bold sentence the dialog puts before it.
  return ` De opdracht bevat je criteria${hasProducts ? ' en huidige producten' : ''}, maar niet de naam van dit onderzoek. Voeg hieronder eventueel productlinks of informatie toe. De AI krijgt de instructie om ontbrekende gegevens te onderzoeken en uitsluitend nieuwe of aangevulde producten terug te geven.`;
}

export interface PreviewLine {
  lead: string;
  rest: string;
}

/**
 * Two added products A and B give the lead "2 nieuwe producten:" and the rest " A, B". Empty
 * groups give no line. The preview uses the lead as its key, so leads must stay different from
 * each other.
 */
export function previewLines(result: Pick<ImportResult, 'added' | 'updated' | 'prices'>): PreviewLine[] {
  const lines: PreviewLine[] = [];
  const { added, updated, prices } = result;
  if (added.length > 0) lines.push({ lead: `${added.length} ${added.length === 1 ? 'nieuw product' : 'nieuwe producten'}:`, rest: ` ${added.join(', ')}` });
  if (updated.length > 0) lines.push({ lead: `${updated.length} ${updated.length === 1 ? 'product' : 'producten'} aangevuld:`, rest: ` ${updated.join(', ')}` });
  if (prices > 0) lines.push({ lead: `${prices} ${prices === 1 ? 'nieuwe prijs' : 'nieuwe prijzen'}`, rest: '' });
  return lines;
}

/**
 * One added and one completed give "1 product toegevoegd, 1 product aangevuld."; two zeros would
 * leave just a full stop, but checkAnswer lets no such result through to a preview.
 */
export function importMessage(added: number, updated: number): string {
  const pieces: string[] = [];
  if (added > 0) pieces.push(`${added} ${added === 1 ? 'product toegevoegd' : 'producten toegevoegd'}`);
  if (updated > 0) pieces.push(`${updated} ${updated === 1 ? 'product aangevuld' : 'producten aangevuld'}`);
  return `${pieces.join(', ')}.`;
}

export interface Thumbnail {
  id: string;
  name: string;
  src: string;
}

/** The photos of the products the import adds or completes. */
export function previewThumbnails(result: ImportResult): Thumbnail[] {
  // Both lists hold names, not ids, so the products are matched by name.
  const names = new Set([...result.added, ...result.updated]);
  const thumbs: Thumbnail[] = [];
  for (const product of result.project.products) {
    if (!names.has(product.name)) continue;
    // A product whose image gives no usable address is left out of the thumbnails but still
    // counted in the preview lines.
    const src = safeImageUrl(product.image);
    if (src) thumbs.push({ id: product.id, name: product.name, src });
  }
  return thumbs;
}
