// The sentences of "Prijs en winkel", the offer cards and the cheaper-offer
// search, in one place.
import { formatMoney, retailerFromUrl, shownPrice } from '../../model/index.ts';
import type { Offer } from '../../model/index.ts';

export const PRICE_TEXT = {
  unknownShop: 'Winkel onbekend',
  noRate: 'Geen recente koers beschikbaar',
  shippingUnknown: 'Verzending onbekend',
  freeShipping: 'Gratis verzending',
  removeQuestion: 'Deze aanbieding verwijderen?',
  offerExists: 'Deze aanbieding bestaat al.',
  noClearProduct: 'Geen eenduidig product gevonden.',
  noClearPrice: 'Geen eenduidige prijs gevonden bij deze winkel.',
  noBookmarkletPrice: 'Geen eenduidige prijs gevonden. Vul de prijs zelf in.',
  noReadPrice: 'Geen eenduidige prijs gevonden',
  readPrice: 'Uitgelezen prijs',
  readPriceNote:
    'Controleer dezelfde uitvoering, hoeveelheid en staat. Alleen de prijs van deze bestaande aanbieding wordt aangepast. Verzendkosten blijven onbekend tenzij je ze invult.',
  fetchFailed: 'Gegevens ophalen mislukt.',
  fetchCancelled: 'Ophalen geannuleerd.',
  takenOver: 'Controleer de gegevens en sla de nieuwe prijs op.',
  serverBlocked: 'Deze winkel blokkeert de server. Vul de prijs van de pagina zelf in.',
  foundNote: 'Controleer of dit exact dezelfde uitvoering is. Alleen deze nieuwe winkel wordt ingevuld.',
  foundOffer: 'Gevonden aanbieding',
  needPrice: 'Vul een prijs in om op te slaan.',
  cheaperIntro:
    'Gebruik een AI met webtoegang om exact dezelfde uitvoering te zoeken. Controleer prijs, staat en verzendkosten voordat je een winkel toevoegt.',
  promptCopied: 'Zoekopdracht gekopieerd. Plak in je AI met webtoegang.',
  promptCopyFailed: 'Kopiëren is niet gelukt. Selecteer de opdracht in het tekstvak.',
  answerPlaceholder: 'Plak hier het JSON-antwoord van de AI',
  otherProduct: 'Antwoord bevat een ander product. Vraag om alleen het bestaande product.',
  cheaperFound: 'Controleer of dit exact dezelfde uitvoering en staat is. Bij onbekende verzending is alleen de productprijs vergelijkbaar.',
  noneCheaper: 'Geen nieuwe aanbieding met een lagere vergelijkbare prijs in het antwoord.',
  answerFailed: 'Antwoord kon niet worden verwerkt.',
  cheaperAdded: 'Goedkopere aanbiedingen toegevoegd aan hetzelfde product.',
} as const;

/** The shop an offer is at, as the price screens name it. */
export function shopName(offer: Pick<Offer, 'retailer' | 'url'>): string {
  return offer.retailer?.trim() || retailerFromUrl(offer.url) || PRICE_TEXT.unknownShop;
}

export function shippingText(offer: Pick<Offer, 'shipping' | 'currency'>): string {
  if (typeof offer.shipping !== 'number' || !Number.isFinite(offer.shipping)) return PRICE_TEXT.shippingUnknown;
  if (offer.shipping === 0) return PRICE_TEXT.freeShipping;
  return `Verzending ${formatMoney(offer.shipping, offer.currency)}`;
}

/** The amount an offer is shown with, in its own currency: the highest bid of an auction. */
export function shownMoney(offer: Offer): string {
  return formatMoney(shownPrice(offer), offer.currency);
}

export function removedText(offer: Pick<Offer, 'retailer'>): string {
  return `Prijs van ${offer.retailer?.trim() || 'winkel'} verwijderd.`;
}

/** A status message that asks the user to sign in comes with a button that opens sign-in. */
export function asksToSignIn(message: string): boolean {
  return /log (opnieuw )?in/i.test(message);
}
