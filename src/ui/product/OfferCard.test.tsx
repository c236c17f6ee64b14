// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDateTime, mergeFields } from '../../model/index.ts';
import type { Offer, PurchaseTarget } from '../../model/index.ts';
import { OfferCard } from './OfferCard.tsx';
import { offerFootLine } from './offerFoot.ts';

/**
 * A fixed moment passed to offerFootLine, so its expected lines do not depend on the day the tests
 * run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * The card takes no moment from the test, so this rate is dated one hour before the real clock to
 * count as recent. At 0.9, a price of 100 dollars is 90 euros.
 */
const FRESH = { currency: 'USD', rate: 0.9, updatedAt: new Date(Date.now() - 3_600_000).toISOString() };

/**
 * The offer as last rendered by either harness, for checking stored fields that the screen does
 * not show.
 */
let latest: Offer;

/**
 * Merges changes as the parent is expected to. This matters for the tests that look for a removed
 * field, where an undefined value must take the key away.
 */
function Harness({ start, primary = false }: { start: Offer; primary?: boolean }) {
  const [offer, setOffer] = useState(start);
  latest = offer;
  return <OfferCard offer={offer} primary={primary} target={null} onChange={(changes) => setOffer((o) => mergeFields(o, changes))} onRemove={() => {}} />;
}

/**
 * A plain euro offer of 100 with 5 shipping, where the given fields win over these defaults. The
 * blank shop name leaves room for one guessed from a link.
 */
function offer(fields: Partial<Offer> = {}): Offer {
  return { id: 'o', productId: 'p', retailer: '', price: 100, shipping: 5, currency: 'EUR', capturedAt: '2026-03-02T10:00:00.000Z', ...fields };
}

beforeEach(() => localStorage.clear());

describe('OfferCard', () => {
  it('a new currency drops the rate and makes shipping unknown; without a fresh rate it says so', () => {
    render(<Harness start={offer({ currency: 'USD', fx: FRESH })} />);
    // 100 dollars at the rate of 0.9 gives the 90 euros shown.
    expect(screen.getByText('≈ € 90,00')).toBeInTheDocument();
    const currency = screen.getByRole('combobox', { name: 'Valuta' });
    expect(currency).toHaveTextContent('$');
    // The button shows just the sign, so the code is looked up in the title of an element around
    // it.
    expect(currency.closest('[title]')).toHaveAttribute('title', 'USD');
    fireEvent.click(currency);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Zoeken in opties' }), { target: { value: 'GBP' } });
    // The list may hold the same currency more than once, so the last match is taken instead of
    // asking for a single one.
    fireEvent.click(screen.getAllByRole('option', { name: '£ · GBP' }).at(-1)!);
    expect(latest).toMatchObject({ currency: 'GBP', shipping: null });
    // The rate was for dollars and says nothing about pounds. The key itself must be gone, and
    // without a rate the card can show neither a euro amount nor a total.
    expect(latest).not.toHaveProperty('fx');
    expect(screen.getByText('Geen recente koers beschikbaar')).toBeInTheDocument();
    expect(screen.getByText(/^Totaal onbekend · Verzending onbekend$/)).toBeInTheDocument();
  });

  it('"Bieden" starts the highest bid at the price, a typed amount moves both, "Vaste prijs" drops the bid', () => {
    render(<Harness start={offer()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Bieden' }));
    expect(latest).toMatchObject({ priceType: 'bidding', highestBid: 100 });
    const amount = screen.getByRole('textbox', { name: 'Hoogste bod' });
    // An empty field and a negative amount are both refused, so price and bid stay at 100.
    fireEvent.change(amount, { target: { value: '' } });
    fireEvent.change(amount, { target: { value: '-3' } });
    expect(latest).toMatchObject({ price: 100, highestBid: 100 });
    // The comma is read as the decimal sign. Price and highest bid move together to 120.5, and
    // with 5 shipping the total becomes 125.50.
    fireEvent.change(amount, { target: { value: '120,5' } });
    expect(latest).toMatchObject({ price: 120.5, highestBid: 120.5 });
    expect(screen.getByText(/^Hoogste bod € 120,50 · totaal € 125,50$/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vaste prijs' }));
    expect(latest).not.toHaveProperty('highestBid');
  });

  it('another offer’s link fills a guessed shop name while typing and is cleaned on leaving', () => {
    render(<Harness start={offer()} />);
    const field = screen.getByRole('textbox', { name: 'Productlink' });
    // While typing, the raw link is kept and the shop is guessed from coolblue.nl. Leaving the
    // field then removes the tracking part and the fragment.
    fireEvent.change(field, { target: { value: 'https://www.coolblue.nl/boor?utm_source=x#top' } });
    expect(latest.retailer).toBe('Coolblue');
    fireEvent.blur(field);
    expect(latest.url).toBe('https://www.coolblue.nl/boor');
    expect(screen.getByRole('link', { name: 'Winkel openen' })).toHaveAttribute('target', '_blank');
    // A script address gets no link to click, and on leaving the field nothing usable remains of
    // it, so the url key disappears from the offer.
    fireEvent.change(field, { target: { value: 'javascript:alert(1)' } });
    expect(screen.queryByRole('link', { name: 'Winkel openen' })).toBeNull();
    fireEvent.blur(field);
    expect(latest).not.toHaveProperty('url');
  });

  it('the star offers the shop to the favourite shops', () => {
    render(<Harness start={offer({ retailer: 'Buurman', url: 'https://buurman.example/boor' })} primary />);
    const raised = vi.fn();
    // The card reports the star through an event on window instead of a prop, so the test has to
    // listen there.
    window.addEventListener('zv:favorite-shop', raised);
    fireEvent.click(screen.getByRole('button', { name: 'Bewaar als favoriete winkel' }));
    window.removeEventListener('zv:favorite-shop', raised);
    expect((raised.mock.calls[0]![0] as CustomEvent).detail).toEqual({ name: 'Buurman', url: 'https://buurman.example/boor' });
    // The main offer's link is the link field's, above the card.
    expect(screen.queryByRole('textbox', { name: 'Productlink' })).toBeNull();
    expect(within(screen.getByRole('article')).queryByRole('link')).toBeNull();
  });
});

describe('offerFootLine', () => {
  // Worked through for the first row: 24 m² plus 10% waste is 26.4, and 26.4 / 2.88 is about 9.17,
  // so 10 packages are needed. They cost 10 × 30 = 300, and one square metre costs 30 / 2.88,
  // about 10.42.
  const tiles: PurchaseTarget = { amount: 24, unit: 'm2', wastePercent: 10 };

  it.each<[string, Partial<Offer>, PurchaseTarget | null, boolean, string]>([
    ['packages for the needed quantity, per needed unit', { price: 30, shipping: 0, amount: 2.88, unit: 'm2' }, tiles, false, 'Totaal € 300,00 · 10 verpakkingen · € 10,42 per m²'],
    ['unknown shipping is said', { price: 30, shipping: null }, null, false, 'Totaal € 30,00 · Verzending onbekend'],
    ['a main offer with nothing more than its price says nothing', { price: 30, shipping: null }, null, true, ''],
    ['a main offer with known shipping shows its total', { price: 30, shipping: 4 }, null, true, 'Totaal € 34,00'],
    ['a dollar offer without a rate has no euro total', { price: 30, shipping: 4, currency: 'USD' }, null, false, 'Totaal onbekend'],
  ])('%s', (_, fields, target, primary, expected) => {
    // Formatted amounts can contain no-break spaces, which look the same but do not compare equal.
    // Turning all whitespace into plain spaces lets the expected texts be typed normally.
    expect(offerFootLine(offer(fields), target, primary, NOW).replace(/\s/g, ' ')).toBe(expected);
  });
});

describe('a price read for another offer in the user’s own browser', () => {
  const LINK = 'https://www.bergwerk.example/products/regenjas';
  // Computed once, so the moment in the copied data, the one on screen and the one stored can be
  // compared exactly.
  const CAPTURED = new Date(Date.now() - 60_000).toISOString();
  // The url is fixed to LINK, so the offer under test needs that same link for the read to belong
  // to it.
  function bookmarkletData(price: number | null): string {
    return JSON.stringify({
      format: 'zorvik-bookmarklet-v1',
      url: LINK,
      capturedAt: CAPTURED,
      product: { name: 'Regenjas Storm', brand: '', model: '', description: '', facts: {}, images: [], price, currency: 'EUR' },
    });
  }
  const clipboardHolds = (text: string) => Object.defineProperty(navigator, 'clipboard', { value: { readText: () => Promise.resolve(text) }, configurable: true });
  const checkClipboard = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Klembord controleren' })));
  afterEach(() => Reflect.deleteProperty(navigator, 'clipboard'));

  // Differs from Harness in passing priceReadTarget, which is what makes the card offer the
  // reading.
  function ReadHarness({ start }: { start: Offer }) {
    const [current, setCurrent] = useState(start);
    latest = current;
    return <OfferCard offer={current} primary={false} target={null} priceReadTarget="Alpha" onChange={(changes) => setCurrent((o) => mergeFields(o, changes))} onRemove={() => {}} />;
  }

  it('shows the read price for a check, and "Prijs opslaan" sets price, currency, bid and moment', async () => {
    // Starts with a dollar bid that has a rate, so a single save has to change the price, the bid
    // and the currency and also drop the rate.
    render(<ReadHarness start={offer({ url: LINK, retailer: 'Bergwerk', currency: 'USD', fx: FRESH, priceType: 'bidding', highestBid: 110 })} />);
    expect(screen.getByText(/^Doel: Alpha · Bergwerk\./)).toBeInTheDocument();
    clipboardHolds(bookmarkletData(89.5));
    await checkClipboard();
    const read = screen.getByRole('group', { name: 'Uitgelezen prijs' });
    expect(read).toHaveTextContent('Regenjas Storm');
    expect(read).toHaveTextContent('€ 89,50');
    expect(read).toHaveTextContent(`${LINK} · ${formatDateTime(CAPTURED)}`);
    fireEvent.click(within(read).getByRole('button', { name: 'Prijs opslaan' }));
    // The bid follows the read price. Shipping of 5 was in dollars and becomes unknown now that
    // the offer is in euros, and the stored moment is that of the capture, not of the save.
    expect(latest).toMatchObject({ price: 89.5, highestBid: 89.5, currency: 'EUR', shipping: null, capturedAt: CAPTURED });
    expect(latest).not.toHaveProperty('fx');
    expect(screen.queryByRole('group', { name: 'Uitgelezen prijs' })).toBeNull();
  });

  it('cannot store a page without one price, and forgets what was read once the link changes', async () => {
    render(<ReadHarness start={offer({ url: LINK })} />);
    // A page without one clear price still opens the review, so the user learns why saving is
    // disabled.
    clipboardHolds(bookmarkletData(null));
    await checkClipboard();
    const read = screen.getByRole('group', { name: 'Uitgelezen prijs' });
    expect(read).toHaveTextContent('Geen eenduidige prijs gevonden');
    expect(within(read).getByRole('button', { name: 'Prijs opslaan' })).toBeDisabled();
    // The read belonged to the old address, so even a small change to the link must discard it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Productlink' }), { target: { value: `${LINK}-rood` } });
    expect(screen.queryByRole('group', { name: 'Uitgelezen prijs' })).toBeNull();
  });

  it('is offered only for another offer with a link', () => {
    // Two cases: first a target without a link, then a link without a target. The unmount between
    // them makes sure the second query looks at the second card alone.
    const { unmount } = render(<ReadHarness start={offer()} />);
    expect(screen.queryByText('Prijs uitlezen zonder extensie')).toBeNull();
    unmount();
    render(<Harness start={offer({ url: LINK })} />);
    expect(screen.queryByText('Prijs uitlezen zonder extensie')).toBeNull();
  });
});
