// Every Dutch text the share links show for a failure of their own. Errors of
// the backend's data API are passed on as they come and worded by the screen.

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
