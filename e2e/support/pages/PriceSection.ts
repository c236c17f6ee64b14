import type { Locator, Page } from 'playwright-core';
import { currencySymbol } from '../../../src/model/index.ts';
import { choose } from './choices.ts';

export interface TypedOffer {
  price?: string;
  currency?: string;
  shipping?: string;
  shop?: string;
  link?: string;
  bidding?: boolean;
}

/** "Prijs en winkel" and the cheaper-offer search of the product sheet, as a user works with them. */
export class PriceSection {
  readonly root: Locator;
  readonly summary: Locator;
  readonly status: Locator;
  readonly newOffer: Locator;
  readonly cheaper: Locator;

  constructor(
    readonly page: Page,
    sheet: Locator,
  ) {
    this.cheaper = sheet.locator('.zv-cheaper');
    this.root = sheet.getByRole('region', { name: 'Prijs en winkel' });
    this.summary = this.root.locator('.zv-detail__offer');
    this.status = this.root.locator('.zv-offers__status');
    this.newOffer = this.root.getByRole('form', { name: 'Nieuwe prijs' });
  }

  /** Fills the new-offer form as far as the offer says; the link field only exists on the add-offer panel. */
  async fill(offer: TypedOffer): Promise<void> {
    const form = this.newOffer;
    if (offer.link !== undefined) {
      const field = form.getByRole('textbox', { name: 'Productlink' });
      await field.fill(offer.link);
      await field.blur();
    }
    if (offer.currency) await choose(this.page, form, 'Valuta', `${currencySymbol(offer.currency)} · ${offer.currency}`);
    if (offer.bidding) await form.getByRole('button', { name: 'Bieden' }).click();
    if (offer.price !== undefined) await form.getByRole('textbox', { name: offer.bidding ? 'Hoogste bod' : 'Prijs', exact: true }).fill(offer.price);
    if (offer.shop !== undefined || offer.shipping !== undefined) {
      await form.locator('summary', { hasText: 'Winkel, locatie en overige informatie' }).click();
      if (offer.shop !== undefined) await form.getByRole('textbox', { name: 'Winkel', exact: true }).fill(offer.shop);
      if (offer.shipping !== undefined) {
        await form.locator('summary', { hasText: 'Verzending en verpakking' }).click();
        await form.getByRole('textbox', { name: /^Verzending / }).fill(offer.shipping);
      }
    }
  }

  async save(): Promise<void> {
    await this.newOffer.getByRole('button', { name: 'Prijs opslaan' }).click();
  }

  /** The product's first offer, typed into the form under the editing panel. */
  async addFirst(offer: TypedOffer): Promise<void> {
    await this.fill(offer);
    await this.save();
    await this.summary.waitFor();
  }

  async openAddPanel(): Promise<void> {
    const fold = this.root.locator('details.zv-offers__add');
    if ((await fold.getAttribute('open')) === null) await fold.locator('> summary').click();
  }

  /** A further offer, confirmed as the same product. */
  async addAnother(offer: TypedOffer): Promise<void> {
    await this.openAddPanel();
    await this.fill(offer);
    await this.save();
    await this.confirmSameProduct();
  }

  async confirmSameProduct(): Promise<void> {
    const question = this.root.getByRole('alertdialog', { name: /^Is dit exact hetzelfde product/ });
    await question.getByRole('button', { name: 'Ja' }).click();
    await question.waitFor({ state: 'detached' });
  }

  /** Reads the price from a shop page into the add-offer panel's form and takes it over. */
  async fetchAnother(link: string): Promise<Locator> {
    await this.openAddPanel();
    await this.fill({ link });
    await this.newOffer.getByRole('button', { name: 'Gegevens ophalen', exact: true }).click();
    const found = this.newOffer.getByRole('group', { name: 'Gevonden aanbieding' });
    await found.waitFor();
    return found;
  }

  async takeOver(): Promise<void> {
    await this.newOffer.getByRole('button', { name: 'Overnemen' }).click();
  }

  /** Shop and price of every other offer, as their folded entries show them. */
  async otherOffers(): Promise<string[]> {
    return this.root.locator('.zv-offers__entry > summary').allTextContents();
  }

  /** Removes the other offer at that shop, answering the question with yes. */
  async removeOther(shop: string): Promise<void> {
    const entry = this.root.locator('.zv-offers__entry').filter({ has: this.page.locator('summary', { hasText: shop }) });
    await entry.locator('> summary').click();
    const card = entry.getByRole('article');
    await card.getByRole('button', { name: 'Prijs verwijderen' }).click();
    await card.getByRole('alertdialog', { name: 'Deze aanbieding verwijderen?' }).getByRole('button', { name: 'Ja' }).click();
    await entry.waitFor({ state: 'detached' });
  }

  async editMain(): Promise<Locator> {
    await this.root.getByRole('button', { name: 'Aanbieding bewerken' }).click();
    return this.root.locator('.zv-offers__panel').getByRole('article');
  }

  /** "Zoek goedkoper met AI": copies the search prompt, pastes the answer and checks it; gives the proposed offers, once there are some. */
  async searchCheaper(answer: string): Promise<string[]> {
    await this.cheaper.getByRole('button', { name: 'Zoek goedkoper met AI' }).click();
    await this.cheaper.getByRole('button', { name: 'Kopieer zoekopdracht' }).click();
    await this.cheaper.getByRole('textbox', { name: 'Antwoord van de AI' }).fill(answer);
    await this.cheaper.getByRole('button', { name: 'Controleer aanbiedingen' }).click();
    await this.cheaper.locator('.zv-cheaper__candidates').waitFor();
    return this.cheaper.locator('.zv-cheaper__candidates > li > span').allTextContents();
  }

  async addCheaper(): Promise<void> {
    await this.cheaper.getByRole('button', { name: /^Voeg \d+ goedkopere aanbieding\(en\) toe$/ }).click();
  }
}
