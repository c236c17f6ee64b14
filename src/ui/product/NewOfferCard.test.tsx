// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyOfferForm } from '../../model/index.ts';
import type { OfferForm, Product } from '../../model/index.ts';
import { ScrapeError } from '../../capture/index.ts';
import type { CaptureResult, FetchRequest } from '../../capture/index.ts';
import { NewOfferCard } from './NewOfferCard.tsx';
import { sheetProject } from './testing/sheetProject.ts';

/**
 * The tests choose between two links: the product has no offer at LINK, so a price read there can
 * be accepted, while KNOWN is the url of its one stored offer and leads to the refusal of a
 * duplicate.
 */
const LINK = 'https://www.bergwerk.example/products/regenjas';
const KNOWN = 'https://www.gamma.nl/boor/123';
const project = sheetProject();
/**
 * The spread makes a new object, so the project's own first product keeps the offers it had. The
 * single offer at KNOWN is what the duplicate checks run into.
 */
const product: Product = { ...project.products[0]!, offers: [{ id: 'o1', productId: 'alpha', retailer: 'Gamma', price: 100, shipping: 0, currency: 'EUR', url: KNOWN }] };

/**
 * Harness writes this on each render, so after an event a test reads the form as last rendered. It
 * is shared by the tests in this file and holds a useful value only once a Harness has been
 * rendered.
 */
let form: OfferForm;

/**
 * Holds the form in state the way a parent would, because the card keeps no copy of its own:
 * without setValues feeding back, typed text and taken over values would not show up.
 */
function Harness({ fetchData, onBusy }: { fetchData: (request: FetchRequest) => Promise<CaptureResult | null>; onBusy: (busy: boolean) => void }) {
  const [values, setValues] = useState<OfferForm>(emptyOfferForm);
  form = values;
  return <NewOfferCard form={values} onForm={setValues} full onAdd={() => {}} product={product} project={project} onBusy={onBusy} fetchData={fetchData} />;
}

/**
 * One product with the given price rows. The rows are unknown[] so a test can leave out fields, as
 * the cancelled read does with a row that has a price but no shop.
 */
function result(prijzen: unknown[]): CaptureResult {
  return { payload: { producten: [{ naam: 'Regenjas Storm', prijzen }] }, source: 'server', partial: false, combined: false, shopData: false };
}

/** A fetch that answers when the test says so, with the requests it was asked. */
function pending() {
  const requests: FetchRequest[] = [];
  // Starts with functions that do nothing, so answering before a request has no effect. Each
  // request overwrites the pair, which means answer and fail settle the newest read, and an
  // earlier one left open can no longer be reached.
  let settle: { resolve: (value: CaptureResult | null) => void; reject: (failure: unknown) => void } = { resolve: () => {}, reject: () => {} };
  const fetchData = (request: FetchRequest) => {
    requests.push(request);
    return new Promise<CaptureResult | null>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  // The async act lets the promise's handlers and the state updates they cause finish before the
  // test goes on, so assertions right after the await see the new screen.
  return { fetchData, requests, answer: (value: CaptureResult | null) => act(async () => settle.resolve(value)), fail: (failure: unknown) => act(async () => settle.reject(failure)) };
}

/**
 * Spreads the controls of the pending fetch next to the onBusy spy, so a test picks just what it
 * needs. No read has started at this point.
 */
function setup() {
  const fetch = pending();
  const onBusy = vi.fn();
  render(<Harness fetchData={fetch.fetchData} onBusy={onBusy} />);
  return { ...fetch, onBusy };
}

const linkField = () => screen.getByRole('textbox', { name: 'Productlink' });
const typeLink = (text: string) => fireEvent.change(linkField(), { target: { value: text } });
const fetchButton = () => screen.getByRole('button', { name: /^Gegevens ophalen/ });
/**
 * More than one element can have the status role, so the class picks out the card's own message
 * line. The line stays in the page when there is nothing to say, which lets a test check that it
 * is empty.
 */
const message = () => screen.getAllByRole('status').find((el) => el.classList.contains('zv-offer__message'))!;

// Keeps what one test leaves in localStorage from changing the outcome of the next.
beforeEach(() => localStorage.clear());
// Runs after a failed test too, so the fake clock of the waiting test cannot leak into the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('reading a price for a new offer', () => {
  it('shows the offer found at the link’s shop, and "Overnemen" fills the form without storing it', async () => {
    const { requests, answer, onBusy } = setup();
    // Without a link there is nothing to read, so the button starts out disabled.
    expect(fetchButton()).toBeDisabled();
    typeLink(LINK);
    expect(form.retailer).toBe('Bergwerk');
    // Typed before the read on purpose: the page gives no shipping, and the 4.95 must still be in
    // the form after the take-over.
    fireEvent.change(screen.getByRole('textbox', { name: 'Verzending €' }), { target: { value: '4,95' } });
    fireEvent.click(fetchButton());
    expect(fetchButton()).toHaveTextContent('Gegevens ophalen…');
    expect(linkField()).toBeDisabled();
    expect(onBusy).toHaveBeenLastCalledWith(true);
    expect(requests[0]).toMatchObject({ url: LINK, purpose: 'product', criteria: project.criteria });

    // The markup in the shop name checks that page text is shown as text. The angle brackets
    // appear literally and no b element is created.
    await answer(result([{ winkel: 'Bergwerk <b>', prijs: 129.95 }]));
    const found = screen.getByRole('group', { name: 'Gevonden aanbieding' });
    expect(found).toHaveTextContent('Regenjas Storm');
    expect(found).toHaveTextContent('Bergwerk <b> · € 129,95');
    expect(found.querySelector('b')).toBeNull();
    expect(onBusy).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('group', { name: 'Voortgang gegevens ophalen' })).toHaveTextContent('VPS · Prijs gevonden');

    fireEvent.click(screen.getByRole('button', { name: 'Overnemen' }));
    // The name read from the page replaces the guessed Bergwerk, while the link and the typed
    // shipping survive.
    expect(form).toMatchObject({ price: 129.95, currency: 'EUR', retailer: 'Bergwerk <b>', url: LINK, shipping: 4.95 });
    expect(message()).toHaveTextContent('Controleer de gegevens en sla de nieuwe prijs op.');
    expect(screen.queryByRole('group', { name: 'Gevonden aanbieding' })).toBeNull();
  });

  it('refuses a page with prices at two other shops, and a link the product has an offer for', async () => {
    const { requests, answer } = setup();
    typeLink(LINK);
    fireEvent.click(fetchButton());
    // Both rows link to hosts other than the one of LINK, so neither price can be tied to this
    // shop and no offer is put forward.
    await answer(result([{ winkel: 'A', prijs: 10, link: 'https://a.example/x' }, { winkel: 'B', prijs: 11, link: 'https://b.example/x' }]));
    expect(message()).toHaveTextContent('Geen eenduidige prijs gevonden bij deze winkel.');
    expect(screen.queryByRole('group', { name: 'Gevonden aanbieding' })).toBeNull();

    // A new link clears what was said about the old one.
    typeLink(`${KNOWN}?utm_source=x`);
    // The change handler resets the read state before it stores the new text, which empties the
    // message line.
    expect(message()).toBeEmptyDOMElement();
    // The added utm_source does not hide that the product already has this link. The refusal comes
    // before fetchData is called, so the count of requests stays at the one from the first link.
    fireEvent.click(fetchButton());
    expect(message()).toHaveTextContent('Deze aanbieding bestaat al.');
    expect(requests).toHaveLength(1);
  });

  it('holds every link back for the wait after a limit, and says how long', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so asynchronous work
    // that waits on timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { requests, fail } = setup();
    typeLink(LINK);
    fireEvent.click(fetchButton());
    // The 120 is the wait in seconds, which the progress line shows as 2m00s.
    await fail(new ScrapeError('Winkel beperkt automatisch uitlezen.', 120, true));
    expect(message()).toHaveTextContent('Winkel beperkt automatisch uitlezen.');
    expect(screen.getByRole('group', { name: 'Voortgang gegevens ophalen' })).toHaveTextContent(/Mislukt .* wacht 2m00s/);
    // A link at a different host is held back as well: the wait belongs to the card's reading, not
    // to one shop.
    typeLink('https://www.andere-winkel.example/jas');
    expect(fetchButton()).toBeDisabled();
    // One second past the 120, so the countdown has surely reached zero. The act wrapper lets the
    // card render the ticks.
    act(() => vi.advanceTimersByTime(121_000));
    expect(fetchButton()).toBeEnabled();
    expect(requests).toHaveLength(1);
  });

  it('drops the answer of a cancelled read, and offers sign-in when the message asks for it', async () => {
    const { answer, fail, onBusy } = setup();
    typeLink(LINK);
    fireEvent.click(fetchButton());
    // Cancelling frees the card at once, although the promise of the read is still open.
    fireEvent.click(screen.getByRole('button', { name: 'Annuleren' }));
    expect(message()).toHaveTextContent('Ophalen geannuleerd.');
    expect(onBusy).toHaveBeenLastCalledWith(false);
    // The cancelled promise resolves after all, and its price must not appear as a found offer.
    await answer(result([{ prijs: 99 }]));
    expect(screen.queryByRole('group', { name: 'Gevonden aanbieding' })).toBeNull();

    // This click makes a new promise, so fail rejects the second read and not the cancelled one.
    fireEvent.click(fetchButton());
    await fail(new Error('Log in om een productlink uit te lezen.'));
    const raised = vi.fn();
    window.addEventListener('zv:login-required', raised);
    fireEvent.click(screen.getByRole('button', { name: 'Inloggen' }));
    // Removed before the assertion, so a failing expectation does not leave the listener on window
    // for later tests.
    window.removeEventListener('zv:login-required', raised);
    expect(raised).toHaveBeenCalledTimes(1);
  });

  it('gives up a running read when the card goes away, so the sheet may close', () => {
    const fetch = pending();
    const onBusy = vi.fn();
    const { unmount } = render(<Harness fetchData={fetch.fetchData} onBusy={onBusy} />);
    typeLink(LINK);
    fireEvent.click(fetchButton());
    // The read is never answered, so the last false can only come from the unmount itself. A
    // parent that stays open while busy would otherwise remain stuck.
    unmount();
    expect(onBusy).toHaveBeenLastCalledWith(false);
  });
});

describe('reading a price for a new offer in the user’s own browser', () => {
  // The text a bookmarklet would leave on the clipboard, captured now. A null price stands for a
  // page without one clear price.
  function bookmarkletData(price: number | null, url = LINK): string {
    return JSON.stringify({
      format: 'zorvik-bookmarklet-v1',
      url,
      capturedAt: new Date().toISOString(),
      product: { name: 'Regenjas Storm', brand: '', model: '', description: '', facts: {}, images: [], price, currency: 'EUR' },
    });
  }
  // Being configurable lets a test put a second text on the clipboard, and lets the afterEach
  // below delete the property again.
  const clipboardHolds = (text: string) => Object.defineProperty(navigator, 'clipboard', { value: { readText: () => Promise.resolve(text) }, configurable: true });
  // Reading the clipboard is asynchronous, so the click sits in an async act that also waits for
  // the text to be handled.
  const checkClipboard = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Klembord controleren' })));
  afterEach(() => Reflect.deleteProperty(navigator, 'clipboard'));

  it('shows the bookmarklet’s price as the found offer, and says so when the page had no single price', async () => {
    setup();
    expect(screen.queryByText('Uitlezen zonder extensie')).toBeNull();
    typeLink(LINK);
    expect(screen.getByText('Uitlezen zonder extensie')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Open productpagina in je browser' })).toHaveAttribute('href', LINK);
    expect(screen.getByText(/^Doel: Alpha · nieuwe winkel\./)).toBeInTheDocument();

    clipboardHolds(bookmarkletData(139.95));
    await checkClipboard();
    const found = screen.getByRole('group', { name: 'Gevonden aanbieding' });
    expect(found).toHaveTextContent('Regenjas Storm');
    expect(found).toHaveTextContent('Bergwerk · € 139,95');
    fireEvent.click(screen.getByRole('button', { name: 'Overnemen' }));
    // Shipping stays null because none was typed and the bookmarklet's data carries none.
    expect(form).toMatchObject({ price: 139.95, currency: 'EUR', url: LINK, shipping: null });

    clipboardHolds(bookmarkletData(null));
    await checkClipboard();
    expect(message()).toHaveTextContent('Geen eenduidige prijs gevonden. Vul de prijs zelf in.');
    expect(screen.queryByRole('group', { name: 'Gevonden aanbieding' })).toBeNull();
  });

  it('refuses a price at a page the product has an offer for, and cannot be used while the card reads', async () => {
    setup();
    typeLink(KNOWN);
    // The copied page and the typed link agree here, so the existing offer is what causes the
    // refusal.
    clipboardHolds(bookmarkletData(95, KNOWN));
    await checkClipboard();
    expect(message()).toHaveTextContent('Deze aanbieding bestaat al.');

    typeLink(LINK);
    // The request stays unanswered, which keeps the card in its reading state for the check below.
    fireEvent.click(fetchButton());
    expect(screen.getByRole('button', { name: 'Klembord controleren' })).toBeDisabled();
  });
});
