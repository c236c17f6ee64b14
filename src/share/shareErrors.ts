// Every Dutch text the share links show for a failure of their own. Errors of
// the backend's data API are passed on as they come and worded by their code.
import { describeBackendError } from '../store/index.ts';

export type ShareReason =
  | 'not-configured'
  | 'invalid-days'
  | 'not-available'
  | 'invalid-token'
  | 'not-active'
  | 'unreadable';

export const SHARE_MESSAGES: Record<ShareReason, string> = {
  'not-configured': 'Cloud is niet ingesteld.',
  'invalid-days': 'Kies een geldigheid van 1 tot 365 dagen.',
  'not-available': 'Delen is nog niet beschikbaar: de databasefunctie ontbreekt of is niet bereikbaar.',
  'invalid-token': 'Ongeldige deelsleutel.',
  'not-active': 'De link is niet meer actief of je hebt geen toegang.',
  unreadable: 'De vergelijking kon niet worden gelezen.',
};

export class ShareError extends Error {
  constructor(
    readonly reason: ShareReason,
    readonly detail?: unknown,
  ) {
    super(SHARE_MESSAGES[reason]);
    this.name = 'ShareError';
  }
}

const FALLBACK = 'Delen mislukt.';

/** The words for a failed share operation: our own text, the data API's error worded by code, or a plain fallback. */
export function shareFailureText(error: unknown): string {
  if (error instanceof ShareError) return error.message;
  if (error && typeof error === 'object' && 'code' in error) return describeBackendError(error);
  if (error instanceof Error && error.message) return error.message;
  return FALLBACK;
}
