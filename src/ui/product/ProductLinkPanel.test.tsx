// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeProduct, emptyOfferForm, formatDateTime } from '../../model/index.ts';
import type { Offer, OfferForm, Product, Project } from '../../model/index.ts';
import { ScrapeError } from '../../capture/index.ts';
import type { CaptureResult, FetchRequest, PhoneOutcome } from '../../capture/index.ts';
import { FetchSession } from '../fetch/index.ts';
import { ProductLinkPanel } from './ProductLinkPanel.tsx';
import { sheetProduct, sheetProject } from './testing/sheetProject.ts';
import type { ProductFetchDeps } from './useProductFetch.ts';
import { useProductLink } from './useProductLink.ts';

/**
 * The tests expect the shop name "Gamma" to follow from this host.
 */
const LINK = 'https://www.gamma.nl/boor';

/** Reads the test answers one by one. */
function reads() {
  // Requests that are still open, oldest first. Each call to fetchData parks its resolve and
  // reject here, and next() takes out the one that has waited longest. A test thus decides when a
  // read ends, even after the panel has given it up.
  const waiting: { request: FetchRequest; answer: (result: CaptureResult | null) => void; fail: (error: Error) => void }[] = [];
  const fetchData = vi.fn((request: FetchRequest) => new Promise<CaptureResult | null>((answer, fail) => void waiting.push({ request, answer, fail })));
  return { fetchData, next: () => waiting.shift()! };
}

/**
 * A complete answer from the server with one product in it. The first argument adds to or replaces
 * fields of that product, the second those of the answer around it.
 */
const page = (product: Record<string, unknown>, extra: Partial<CaptureResult> = {}): CaptureResult => ({
  payload: { producten: [{ naam: 'Boormachine X', link: LINK, ...product }] },
  source: 'server',
  partial: false,
  combined: false,
  shopData: false,
  ...extra,
});

let latest: Project;
/**
 * Never set back between tests: only a change of the number matters, not its value.
 */
let session = 0;

function setup(product: Product, deps: Partial<ProductFetchDeps> = {}) {
  const source = reads();
  const phone = deps.phone ?? null;
  // The overrides are spread last, so a test can replace any of these defaults, including the
  // queued fetchData.
  const full: ProductFetchDeps = { fetchData: source.fetchData, phone, serverBlocked: () => false, shopJsonEligible: () => false, ...deps };
  function Harness() {
    const [project, setProject] = useState(() => sheetProject({ products: [product] }));
    const [form, setForm] = useState<OfferForm>(emptyOfferForm);
    latest = project;
    const current = project.products[0]!;
    const section = {
      project,
      product: current,
      values: {},
      // Goes through the updater form of setProject, so changes that follow each other within one
      // event build on one another.
      editProduct: (change: (p: Product) => Product) => setProject((p) => changeProduct(p, current.id, change)),
      edit: setProject,
      notify: vi.fn(),
      onCopied: vi.fn(),
    };
    // The hook holds the state of the link and the read, while the panel below only receives it.
    // The offer form is plain state here, with just the two resets that the hook asks for.
    const productLink = useProductLink(section, {
      offerBusy: () => false,
      form,
      resetForm: () => setForm(emptyOfferForm()),
      clearFormLink: () => setForm((f) => ({ ...f, url: '' })),
      deps: full,
    });
    return <ProductLinkPanel project={project} product={current} productLink={productLink} offerBusy={false} formHasPrice={form.price !== null} />;
  }
  // The wrapper reads the session variable each time it renders, so a rerender passes on the new
  // number. Harness is defined once per setup and keeps its state through that.
  const view = render(<Harness />, { wrapper: ({ children }) => <FetchSession.Provider value={session}>{children}</FetchSession.Provider> });
  /** The account signs out: the shell starts another session. */
  const signOut = () => {
    // Raised before the rerender; the other way round the provider would still hand out the old
    // number.
    session += 1;
    view.rerender(<Harness />);
  };
  return { ...source, stored: () => latest.products[0]!, project: () => latest, unmount: view.unmount, signOut };
}

const field = () => screen.getByRole('textbox', { name: 'Productlink' });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives an empty string when no status is shown, so that a comparison fails with a readable
 * difference instead of a TypeError.
 */
const statusText = () => document.querySelector('.zv-fetch__state')?.textContent ?? '';
const check = (name: RegExp) => screen.getByRole('checkbox', { name });

// One test below installs fake timers. Left in place, they would stall timers in the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('reading the product page and taking what was found', () => {
  it('reviews the read: empty values ticked, filled ones shown beside theirs, and stores only what stays ticked', async () => {
    const main: Offer = { id: 'o1', productId: 'p', retailer: 'Gamma', price: 99, shipping: 0, currency: 'EUR', url: LINK };
    const { fetchData, next, stored, project } = setup(sheetProduct('p', 'Mijn boor', { specs: { accu: 3 }, offers: [main] }));
    fireEvent.click(button('Gegevens ophalen'));
    // The product is given no sourceUrl here, so the address to read comes from its offer. A first
    // read does not ask for a refresh.
    expect(fetchData.mock.calls[0]![0]).toMatchObject({ url: LINK, purpose: 'product', refresh: false, serverAllowed: true });
    expect(button('Gegevens ophalen…')).toBeDisabled();
    // The async act also waits for the promise callbacks that follow the answer, so the found data
    // is on screen when the checks run.
    await act(async () =>
      next().answer(
        page({
          merk: 'Bosch',
          specs: { Accuduur: '5 uur', Gewicht: '1,8 kg', 'USB-C laden': 'ja', Boorhouder: '13 mm', Koppel: '60 Nm' },
          prijzen: [{ prijs: 89, valuta: 'EUR', link: LINK, verzending: 4.95 }],
        }),
      ),
    );
    // Accuduur, Gewicht and USB-C laden match criteria of the project; Boorhouder and Koppel do
    // not and count as new.
    expect(screen.getByText(/^Gevonden · 3 criteria · 2 nieuwe eigenschappen$/)).toBeInTheDocument();
    // The product already has 3 where 5 was found, so replacing it is left to the user. Gewicht
    // and USB-C laden have no value yet and start ticked.
    expect(check(/Accuduur/)).not.toBeChecked();
    expect(screen.getByText('Huidig: 3 uur')).toBeInTheDocument();
    expect(check(/Gewicht/)).toBeChecked();
    expect(check(/USB-C laden/)).toBeChecked();
    // The name starts ticked although the product already has one; the current name is shown
    // beside it.
    expect(check(/Productnaam overnemen/)).toBeChecked();
    expect(screen.getByText('Huidig: Mijn boor')).toBeInTheDocument();

    fireEvent.click(check(/USB-C laden/));
    fireEvent.click(check(/Accuduur/));
    fireEvent.click(check(/Productnaam overnemen/));
    fireEvent.click(check(/Koppel/));
    fireEvent.click(check(/Bestaande prijs vervangen door gevonden prijs/));
    // Left ticked are Accuduur, Gewicht and Koppel, which makes 3. The price was switched as well
    // but does not count as a specification, and the name is now unticked.
    fireEvent.click(button('Opslaan (3 specs)'));

    // Unticking the name does not hold back the brand, which is stored all the same.
    expect(stored()).toMatchObject({ name: 'Mijn boor', brand: 'Bosch', specs: { accu: 5, kg: 1.8 }, sourceUrl: LINK });
    expect(stored().specs).not.toHaveProperty('usb');
    expect(stored().offers).toHaveLength(1);
    // The price is replaced inside the existing offer, so its id stays. The shipping stays 0
    // although the page gave 4.95.
    expect(stored().offers[0]).toMatchObject({ ...main, price: 89 });
    // "60 Nm" is split into a number and a unit. The new criterion comes last in the project, and
    // the product stores 60 under its new id.
    expect(project().criteria.at(-1)).toMatchObject({ name: 'Koppel', unit: 'Nm', inOverview: true, discovered: true });
    expect(stored().specs[project().criteria.at(-1)!.id]).toBe(60);
    // Boorhouder was never ticked, yet its text is kept as a fact. Koppel appears both here and as
    // a criterion value.
    expect(stored().sourceFacts).toMatchObject({ Boorhouder: '13 mm', Koppel: '60 Nm' });
    expect(statusText()).toBe('3 geselecteerde specificaties overgenomen. Overige gevonden gegevens staan bij Extra productspecificaties.');
  });

  it('keeps every found fact with the product when nothing is ticked', async () => {
    // The three criteria have values already, so nothing found starts ticked among the
    // specifications. The weight stays 2, and the found "1,8 kg" is kept only as text among the
    // facts.
    const { next, stored } = setup(sheetProduct('p', 'Boor', { specs: { kg: 2, accu: 4, usb: true }, sourceUrl: LINK }));
    fireEvent.click(button('Gegevens ophalen'));
    await act(async () => next().answer(page({ specs: { Gewicht: '1,8 kg', Koppel: '60 Nm' } })));
    fireEvent.click(check(/Productnaam overnemen/));
    fireEvent.click(button('Opslaan (0 specs)'));
    expect(stored().specs).toEqual({ kg: 2, accu: 4, usb: true });
    expect(stored().sourceFacts).toMatchObject({ Gewicht: '1,8 kg', Koppel: '60 Nm' });
    expect(statusText()).toMatch(/^0 geselecteerde specificaties overgenomen\./);
  });

  it('drops a read given up by typing another link, cancelling, signing out or leaving, and stores nothing of it', async () => {
    // Replaced when phone.open is called; until then, calling it does nothing.
    let phoneAnswer: (outcome: PhoneOutcome) => void = () => undefined;
    const phone = { open: vi.fn(() => new Promise<PhoneOutcome>((resolve) => (phoneAnswer = resolve))), cancel: vi.fn() };
    const { next, stored, unmount, signOut } = setup(sheetProduct('p', 'Boor', { sourceUrl: LINK }), { phone });
    fireEvent.click(button('Gegevens ophalen'));
    fireEvent.change(field(), { target: { value: 'https://www.gamma.nl/ander' } });
    expect(screen.queryByRole('group', { name: 'Voortgang gegevens ophalen' })).toBeNull();
    // The phone reader is told to cancel whichever way the read was running. The mock counts on
    // through the whole test, so each way of giving up must add exactly one call: 1, 2, 3 and 4.
    expect(phone.cancel).toHaveBeenCalledTimes(1);
    // Answers the read that was already given up. A late result must not bring the review back
    // under the new link.
    await act(async () => next().answer(page({ specs: { Gewicht: '1 kg' } })));
    expect(screen.queryByText(/^Gevonden/)).toBeNull();

    fireEvent.click(button('Gegevens ophalen'));
    fireEvent.click(button('Annuleren'));
    expect(statusText()).toBe('Ophalen geannuleerd.');
    expect(phone.cancel).toHaveBeenCalledTimes(2);
    await act(async () => next().answer(page({ specs: { Gewicht: '1 kg' } })));
    expect(screen.queryByText(/^Gevonden/)).toBeNull();

    // Signing out keeps the sheet and what was typed, but not the read.
    fireEvent.click(button('Gegevens ophalen'));
    act(() => signOut());
    // The button can be used again at once, so the dropped read does not leave the panel waiting
    // for an answer.
    expect(button('Gegevens ophalen')).toBeEnabled();
    expect(phone.cancel).toHaveBeenCalledTimes(3);
    await act(async () => next().answer(page({ specs: { Gewicht: '1 kg' } })));
    expect(screen.queryByText(/^Gevonden/)).toBeNull();

    fireEvent.click(screen.getByText('Andere ophaalmethoden'));
    fireEvent.click(button('Handmatig openen in de app'));
    // Leaving the sheet gives up a read on the phone too, which makes the fourth cancel.
    unmount();
    expect(phone.cancel).toHaveBeenCalledTimes(4);
    await act(async () => phoneAnswer({ cancelled: false, url: LINK, payload: { producten: [{ naam: 'Boor', specs: { Gewicht: '1 kg' } }] } }));
    expect(stored().specs).toEqual({});
  });

  it('waits out a shop’s limit with a countdown, then reads afresh', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so code that waits on
    // timers does not hang, while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fetchData, next } = setup(sheetProduct('p', 'Boor', { sourceUrl: LINK }));
    fireEvent.click(button('Gegevens ophalen'));
    // The 3 in this error is the number of seconds the countdown starts from.
    await act(async () => next().fail(new ScrapeError('Winkel beperkt automatisch uitlezen.', 3, true, 'upstream')));
    expect(statusText()).toBe('Winkel beperkt automatisch ophalen. Opnieuw over 3s');
    // While the shop holds back, only its page is offered.
    expect(screen.queryByRole('button', { name: 'Opnieuw ophalen' })).toBeNull();
    expect(screen.getAllByRole('link', { name: /Open productpagina$/ })[0]).toHaveAttribute('href', LINK);
    // Slightly more than the 3 seconds, so the last tick has certainly run. The message then loses
    // its countdown and the retry button comes back.
    await act(async () => vi.advanceTimersByTime(3100));
    expect(statusText()).toBe('Winkel beperkt automatisch ophalen.');
    fireEvent.click(button('Opnieuw ophalen'));
    // Trying again asks for a refresh, unlike the first read.
    expect(fetchData.mock.calls[1]![0]).toMatchObject({ refresh: true });
  });

  it('offers the shop page and the other ways for a shop that blocks the page reader, and still tries when asked', () => {
    const { fetchData } = setup(sheetProduct('p', 'Boor', { sourceUrl: LINK }), { serverBlocked: () => true });
    expect(screen.queryByRole('button', { name: 'Gegevens ophalen' })).toBeNull();
    expect(screen.getAllByRole('link', { name: /Open productpagina$/ })[0]).toHaveAttribute('href', LINK);
    expect(screen.getByText('Andere ophaalmethoden').closest('details')).toHaveAttribute('open');
    expect(statusText()).toMatch(/^Deze winkel blokkeert de server\. Open de pagina en gebruik de bookmarklet of plak de tekst\./);
    fireEvent.click(button('Toch automatisch proberen'));
    // Asking for it explicitly sets serverAllowed even though serverBlocked still says true for
    // this shop.
    expect(fetchData.mock.calls[0]![0]).toMatchObject({ url: LINK, serverAllowed: true });
  });

  it('reviews what the bookmarklet read on the shop page, dated, and saves it like a read', () => {
    const { fetchData, stored } = setup(sheetProduct('p', '', { sourceUrl: LINK }));
    // Read a minute ago: the panel refuses data that has grown old.
    const capturedAt = new Date(Date.now() - 60_000).toISOString();
    const data = JSON.stringify({
      format: 'zorvik-bookmarklet-v1',
      url: LINK,
      capturedAt,
      product: { name: 'Boormachine X', brand: 'Bosch', model: '', description: '', facts: { Gewicht: '1,8 kg', Koppel: '60 Nm' }, images: [], price: 79, currency: 'EUR' },
    });
    fireEvent.click(screen.getByText('Andere ophaalmethoden'));
    expect(screen.getByText(/^Doel: Dit bestaande product\./)).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Bookmarkletgegevens' }), { target: { value: data } });
    fireEvent.click(button('Gegevens controleren'));
    // The pasted data is complete in itself, so reviewing it starts no read of the page.
    expect(fetchData).not.toHaveBeenCalled();
    expect(screen.getByText(/^Gevonden · 1 criteria · 1 nieuwe eigenschappen$/)).toBeInTheDocument();
    expect(check(/Gewicht/)).toBeChecked();
    expect(document.querySelector('.zv-fetch-others__status')).toHaveTextContent(
      `Van je zelf geopende productpagina, uitgelezen op ${formatDateTime(capturedAt)}. Controleer de uitvoering en kies Opslaan.`,
    );
    // Only Gewicht counts: it matches a criterion without a value, while Koppel is a new property
    // and starts unticked.
    fireEvent.click(button('Opslaan (1 specs)'));
    // The product had no name and no offer, so it takes the found name, and the found price
    // becomes a first offer that carries the page's link.
    expect(stored()).toMatchObject({ name: 'Boormachine X', brand: 'Bosch', specs: { kg: 1.8 }, offers: [{ price: 79, url: LINK }] });
  });

  it('asks to sign in with a button that opens sign-in', async () => {
    const { next } = setup(sheetProduct('p', 'Boor', { sourceUrl: LINK }));
    const opened = vi.fn();
    // The button only dispatches an event on window. The listener is removed at the end because
    // window is shared by the tests in this file.
    window.addEventListener('zv:login-required', opened);
    fireEvent.click(button('Gegevens ophalen'));
    await act(async () => next().fail(new Error('Je sessie is verlopen. Log opnieuw in om productgegevens op te halen.')));
    fireEvent.click(button('Inloggen om gegevens op te halen'));
    expect(opened).toHaveBeenCalledTimes(1);
    window.removeEventListener('zv:login-required', opened);
  });
});

describe('the link field', () => {
  // Serves as the second offer, and the main offers below are copies of it with another id and
  // LINK as their address.
  const second: Offer = { id: 'o2', productId: 'p', retailer: 'Bol', price: 90, shipping: null, currency: 'EUR', url: 'https://www.bol.com/boor' };

  it('fills an empty product from a pasted shared text', () => {
    const { stored } = setup(sheetProduct('p', ''));
    // The fake clipboard needs only getData, the one method the field's paste handler calls. From
    // this text come the name, the price 79,95 as the number 79.95, and the link without its
    // tracking parameter, which therefore equals LINK.
    fireEvent.paste(field(), { clipboardData: { getData: () => 'Boormachine X € 79,95 https://www.gamma.nl/boor?utm_source=app' } });
    expect(field()).toHaveValue(LINK);
    expect(stored()).toMatchObject({ name: 'Boormachine X', sourceUrl: LINK, offers: [{ price: 79.95, currency: 'EUR', url: LINK, retailer: 'Gamma' }] });
    expect(statusText()).toBe('Gedeelde gegevens ingevuld. Haal aanvullende gegevens en foto op.');
  });

  it('refuses the link of the second offer, typed or shared, and shows the stored link again', () => {
    const main: Offer = { ...second, id: 'o1', url: LINK };
    const { stored } = setup(sheetProduct('p', 'Boor', { sourceUrl: LINK, offers: [main, second] }));
    fireEvent.change(field(), { target: { value: 'https://www.bol.com/boor?utm_medium=x' } });
    // A bare link is only judged when the field is left, so the refusal needs this blur. It is
    // recognised as the second offer's link despite the extra parameter.
    fireEvent.blur(field());
    expect(field()).toHaveValue(LINK);
    expect(statusText()).toBe('Deze link hoort al bij een andere aanbieding.');
    // This text holds white space and parses as a shared text, so it is handled on the change
    // itself, without a blur.
    fireEvent.change(field(), { target: { value: 'Boor € 5 https://www.bol.com/boor' } });
    expect(field()).toHaveValue(LINK);
    expect(stored().offers).toEqual([main, second]);
  });

  it('clears the link of the product and its main offer, and names a text that is no web page', () => {
    const main: Offer = { ...second, id: 'o1', url: LINK };
    const { stored } = setup(sheetProduct('p', 'Boor', { sourceUrl: LINK, offers: [main] }));
    fireEvent.click(button('Productlink wissen'));
    expect(field()).toHaveValue('');
    // Clearing puts the focus back in the field, so a new link can be typed straight away.
    expect(field()).toHaveFocus();
    expect(stored().sourceUrl).toBeUndefined();
    // The address is removed from the offer as a property, while the offer itself stays in the
    // list.
    expect(stored().offers[0]).not.toHaveProperty('url');
    // This parses as a URL but is not a web page, so the note appears while the text stays in the
    // field.
    fireEvent.change(field(), { target: { value: 'mailto:jan@example.org' } });
    expect(screen.getByText('Geen geldige webpagina; je kunt het product wel bewaren.')).toBeInTheDocument();
  });
});

describe('hostile page data', () => {
  it('shows markup as text, 300 facts at most, folded to six, and a sheet that still saves', async () => {
    // Builds 10,000 properties whose values take turns by i % 5: number 3 gets "NaN", number 5
    // starts again with "1.234,56". The last kind is a run of 400 digits.
    const specs = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`Eigenschap ${i} <b>`, ['1.234,56', '1e3', '½', 'NaN', '9'.repeat(400)][i % 5]!]));
    const { next, stored } = setup(sheetProduct('p', '', { sourceUrl: LINK }));
    fireEvent.click(button('Gegevens ophalen'));
    await act(async () =>
      next().answer(page({ naam: '<img src=x onerror="window.__hacked=1">Jas', afbeelding: 'javascript:alert(1)', overige_specs: specs, link: 'javascript:alert(2)' })),
    );
    expect(screen.getByRole('heading', { name: '<img src=x onerror="window.__hacked=1">Jas' })).toBeInTheDocument();
    // No image element at all may exist: the markup in the name must stay text, and the
    // javascript: image address must not be rendered either.
    expect(document.querySelector('img')).toBeNull();
    const extra = within(screen.getByRole('heading', { name: /^Extra specificaties/ }).closest('section')!);
    // Counts the boxes again on each call, because folding and unfolding change how many are
    // rendered.
    const shown = () => extra.getAllByRole('checkbox').length;
    expect(shown()).toBe(6);
    const more = extra.getByRole('button', { name: /^Nog \d+ tonen$/ });
    fireEvent.click(more);
    expect(shown()).toBeLessThanOrEqual(300);
    fireEvent.click(extra.getByRole('button', { name: 'Minder tonen' }));
    expect(shown()).toBe(6);
    fireEvent.click(screen.getByRole('button', { name: /^Opslaan \(\d+ specs\)$/ }));
    expect(stored().name).toBe('<img src=x onerror="window.__hacked=1">Jas');
    // The page claimed a javascript: address as its own link. The product keeps the link that was
    // read.
    expect(stored().sourceUrl).toBe(LINK);
    // Saving has a limit of its own: of the 10,000 properties offered, at most 800 facts may end
    // up stored with the product.
    expect(Object.keys(stored().sourceFacts ?? {}).length).toBeLessThanOrEqual(800);
  });
});
