// Every Dutch text that capture raises, in one table. Code below this module
// raises reasons; the screens show the message unchanged.

export const CAPTURE_MESSAGES = {
  ambiguousProduct: 'Geen eenduidig product gevonden.',
  noShopData: 'Geen Shopify-productgegevens.',
  invalidLink: 'Vul een geldige productlink in.',
  offline: 'Voor het uitlezen van een website is internet nodig.',
  notConfigured: 'Supabase is niet geconfigureerd.',
  signIn: 'Log in om een productlink uit te lezen.',
  sessionRefused: 'Je bent ingelogd, maar de scraper weigert je geldige sessie. Controleer de Supabase-instellingen van de scraper.',
  authUnreachable: 'Supabase is tijdelijk niet bereikbaar. Probeer opnieuw.',
  sessionExpired: 'Je sessie is verlopen. Log opnieuw in om productgegevens op te halen.',
  sessionInvalid: 'De sessie kon niet worden gevalideerd. Log opnieuw in.',
  serviceMissing: 'Scraper niet beschikbaar. Controleer of de serverdienst is geïnstalleerd.',
  serviceNetwork: 'De server voor het uitlezen is niet bereikbaar. Controleer je verbinding en probeer opnieuw.',
  serviceTimeout: 'De server gaf niet binnen 45 seconden antwoord. Probeer het opnieuw.',
  answerTooLarge: 'Het antwoord van de server is te groot om te verwerken.',
  serverBlocked: 'Deze winkel blokkeert automatisch ophalen via de server. Open de productpagina zelf.',
  serverWaiting: 'De server heeft een actieve wachttijd.',
  linkDiffers: 'De productlink wijkt af. Open de pagina handmatig om de uitvoering te controleren.',
  phoneFailed: 'Ophalen via de telefoon is mislukt.',
  bookmarkletTooLarge: 'Bookmarkletgegevens zijn te groot (maximaal 64 kB).',
  bookmarkletInvalid: 'Geen geldige Zorvik-bookmarkletgegevens.',
  bookmarkletLink: 'Gebruik een openbare HTTPS-productlink zonder inloggegevens.',
  bookmarkletParameters: 'Gebruik een directe productlink. Onbekende linkparameters kunnen een andere uitvoering aanduiden.',
  bookmarkletSource: 'De bronlink hoort niet bij dit product of deze aanbieding. Open de juiste productpagina en lees die opnieuw uit.',
  bookmarkletExpired: 'Lees de productpagina opnieuw uit; deze gegevens zijn verlopen of hebben een ongeldige datum.',
  bookmarkletNoProduct: 'Productgegevens ontbreken.',
  bookmarkletNoName: 'Productnaam ontbreekt.',
  bookmarkletPrice: 'Ongeldige prijs of valuta.',
  bookmarkletUnknown: 'Bookmarkletgegevens niet herkend.',
  productGone: 'Het bestaande product is niet meer beschikbaar.',
} as const;

/** `bookmarkletJson` carries the JSON parser's own message. */
export type CaptureReason = keyof typeof CAPTURE_MESSAGES | 'serviceDown' | 'service' | 'phone' | 'limited' | 'bookmarkletJson';

/** Texts of a limit, by where it arose; any other source is the shop's own limit. */
const LIMIT_MESSAGES: Readonly<Record<string, string>> = {
  local_busy: 'Scraper is even bezig.',
  api_edge: 'De API of tussenliggende proxy beperkt aanvragen.',
  upstream_cloudflare_challenge: 'De winkel vraagt een browsercontrole.',
  upstream_cloudflare_edge: 'Winkelverzoek beperkt bij Cloudflare; precieze oorzaak onbekend.',
};

export const STORE_LIMITED = 'Winkel beperkt automatisch uitlezen.';

export function limitMessage(source: string): string {
  return Object.hasOwn(LIMIT_MESSAGES, source) ? LIMIT_MESSAGES[source]! : STORE_LIMITED;
}

export function serviceDownMessage(status: number): string {
  return `Scraper op de server is niet bereikbaar (HTTP ${status}).`;
}

/** A failure of capture: a reason for code, a Dutch message for people, the raw cause as detail. */
export class CaptureError extends Error {
  constructor(
    readonly reason: CaptureReason,
    message: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'CaptureError';
  }
}

export function captureMessage(reason: keyof typeof CAPTURE_MESSAGES, detail?: string): CaptureError {
  return new CaptureError(reason, CAPTURE_MESSAGES[reason], detail);
}

/** Where a limit arose when nobody said. */
export const UNKNOWN_SOURCE = 'unknown';

/** A limit: the shop, our page reader or a proxy asks to wait before the next attempt. */
export class ScrapeError extends CaptureError {
  /** Seconds to wait, at least 3. */
  readonly retryAfter: number;

  constructor(
    message: string,
    retryAfter: number,
    /** The limit lies with the shop (true) or with our side of the line (false). */
    readonly store: boolean,
    readonly source: string = UNKNOWN_SOURCE,
  ) {
    super('limited', message, source);
    this.name = 'ScrapeError';
    this.retryAfter = Number.isFinite(retryAfter) ? Math.max(MIN_WAIT_SECONDS, retryAfter) : MIN_WAIT_SECONDS;
  }
}

export const MIN_WAIT_SECONDS = 3;

/** The message of anything thrown, for a status line. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : String(failure);
}
