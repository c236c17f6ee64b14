// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeProduct } from '../../model/index.ts';
import type { Offer, Product, Project } from '../../model/index.ts';
import type { Notify } from '../frame/index.ts';
import { PriceSection } from './PriceSection.tsx';
import { sheetProduct, sheetProject } from './testing/sheetProject.ts';

/**
 * The project as last rendered. The harness writes it on each render, so a test can check the
 * model itself and not just the screen.
 */
let latest: Project;

/**
 * Stands in for the sheet: it holds the project in state and applies the section's changes to it,
 * so an added or removed offer comes back in as props.
 */
function Harness({ start, notify }: { start: Project; notify: Notify }) {
  const [project, setProject] = useState(start);
  latest = project;
  const product = project.products[0]!;
  return (
    <PriceSection
      project={project}
      product={product}
      values={{}}
      editProduct={(change) => setProject((p) => changeProduct(p, product.id, change))}
      edit={setProject}
      notify={notify}
      onCopied={() => {}}
    />
  );
}

/**
 * Its link has no tracking parameters, so the refusal test can add one and still mean the same
 * page.
 */
const MAIN: Offer = { id: 'o1', productId: 'p', retailer: 'Bol', price: 100, shipping: 0, currency: 'EUR', url: 'https://www.bol.com/nl/p/boor/9200' };

function setup(product: Product) {
  const notify = vi.fn<Notify>();
  render(<Harness start={sheetProject({ products: [product] })} notify={notify} />);
  // Reads latest at the moment of the call; a product taken once up front would miss later edits.
  return { notify, stored: () => latest.products[0]! };
}

/**
 * Serves both the first offer's card and the add-offer panel. The section renders one or the
 * other, depending on whether a main offer exists, so the name matches a single form.
 */
const form = () => within(screen.getByRole('form', { name: 'Nieuwe prijs' }));
const typePrice = (text: string) => fireEvent.change(form().getByRole('textbox', { name: 'Prijs' }), { target: { value: text } });
const save = () => fireEvent.click(form().getByRole('button', { name: 'Prijs opslaan' }));
/**
 * Other parts may have a status role too, so the class picks out the section's own message line.
 */
const status = () => screen.getAllByRole('status').find((el) => el.classList.contains('zv-offers__status'))!;

// The tests share one jsdom localStorage; without this, something kept by one could change the
// next.
beforeEach(() => localStorage.clear());

describe('the first offer', () => {
  it('is typed in either notation, needs no question and takes the product’s link', () => {
    const { stored } = setup(sheetProduct('p', 'Boor', { sourceUrl: 'https://www.gamma.nl/boor?utm_source=x' }));
    expect(form().getByText('Vul een prijs in om op te slaan.')).toBeInTheDocument();
    expect(form().getByRole('button', { name: 'Prijs opslaan' })).toBeDisabled();
    // Dutch notation: the dot groups thousands and the comma starts the decimals, so this is
    // stored as 1234.5.
    typePrice('1.234,50');
    fireEvent.click(form().getByRole('button', { name: 'Bieden' }));
    save();
    // No shop was typed, so Gamma comes from the link, which also loses its utm_source. For a bid
    // the amount is stored twice, as price and as highestBid, and shipping that was not given is
    // null rather than 0.
    expect(stored().offers).toMatchObject([{ retailer: 'Gamma', price: 1234.5, priceType: 'bidding', highestBid: 1234.5, url: 'https://www.gamma.nl/boor', currency: 'EUR', shipping: null }]);
    // The product's own link is cleaned along with the offer's.
    expect(stored().sourceUrl).toBe('https://www.gamma.nl/boor');
    // The summary takes over; the panel opens on demand.
    expect(screen.getByText('Hoogste bod')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Winkel openen' })).toHaveAttribute('href', 'https://www.gamma.nl/boor');
    // With a main offer present the panel is closed until asked for, so the card can be found only
    // after this click.
    fireEvent.click(screen.getByRole('button', { name: 'Aanbieding bewerken' }));
    expect(screen.getByRole('article', { name: 'Aanbieding Gamma' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bewerken sluiten' })).toHaveTextContent('Sluiten');
  });

  it('ignores a negative or unreadable price', () => {
    setup(sheetProduct('p', 'Boor'));
    typePrice('-5');
    expect(form().getByRole('button', { name: 'Prijs opslaan' })).toBeDisabled();
    typePrice('abc');
    expect(form().getByRole('button', { name: 'Prijs opslaan' })).toBeDisabled();
    // Here the dot is the decimal sign. It also shows that the earlier bad input does not keep the
    // button disabled.
    typePrice('19.99');
    expect(form().getByRole('button', { name: 'Prijs opslaan' })).toBeEnabled();
  });
});

describe('another offer', () => {
  const openAdd = () => fireEvent.click(screen.getByText('+ Nieuwe prijs / winkel toevoegen'));
  // Types the link and then leaves the field, so work tied to either event is done before the next
  // step.
  const typeLink = (text: string) => {
    const field = form().getByRole('textbox', { name: 'Productlink' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.blur(field);
  };

  // In the second case the section still holds the main offer's link as its link text. The refusal
  // shows that this link is not borrowed for a further offer.
  it.each([
    ['the main offer’s link up to tracking parameters', 'https://www.bol.com/nl/p/boor/9200?utm_campaign=x', 'Deze aanbieding bestaat al. Pas de bestaande prijs aan.'],
    ['neither a shop nor a link', '', 'Vul bij de extra prijs de winkel of link in.'],
  ])('is refused with %s, and the form keeps what was typed', (_, link, message) => {
    const { stored } = setup(sheetProduct('p', 'Boor', { offers: [MAIN] }));
    openAdd();
    typeLink(link);
    typePrice('90');
    save();
    expect(status()).toHaveTextContent(message);
    expect(stored().offers).toHaveLength(1);
    // A refusal returns before the form is emptied, so the user can correct it without typing the
    // price again.
    expect(form().getByRole('textbox', { name: 'Prijs' })).toHaveValue('90');
  });

  it('is confirmed as the same product first; "Nee" adds nothing, "Ja" adds it and empties the form', () => {
    const { stored } = setup(sheetProduct('p', 'Boor', { offers: [MAIN] }));
    openAdd();
    typeLink('coolblue.nl/boor');
    expect(form().getByRole('textbox', { name: 'Winkel' })).toHaveValue('Coolblue');
    typePrice('89,95');
    save();
    const question = screen.getByRole('alertdialog', { name: 'Is dit exact hetzelfde product, dezelfde uitvoering, hoeveelheid en staat?' });
    // "Nee" just closes the question. Price and link stay in the form, which is why the next save
    // needs no typing and asks again.
    fireEvent.click(within(question).getByRole('button', { name: 'Nee' }));
    expect(stored().offers).toHaveLength(1);
    save();
    // Runs the same add step once more, now as confirmed, so it goes on to store the offer.
    fireEvent.click(screen.getByRole('button', { name: 'Ja' }));
    expect(stored().offers[1]).toMatchObject({ retailer: 'Coolblue', price: 89.95, url: 'https://coolblue.nl/boor' });
    expect(screen.getByRole('heading', { name: 'Andere aanbiedingen (1)' })).toBeInTheDocument();
    // The panel closed and its card starts afresh.
    openAdd();
    expect(form().getByRole('textbox', { name: 'Prijs' })).toHaveValue('');
    expect(form().getByRole('textbox', { name: 'Productlink' })).toHaveValue('');
  });
});

describe('removing an offer', () => {
  it('asks first, tells which shop, and undo puts the main offer back last', () => {
    // Needs its own id, since removal and undo find offers by it, and its own link, to tell which
    // offer the shop link follows.
    const second: Offer = { ...MAIN, id: 'o2', retailer: 'Coolblue', price: 95, url: 'https://coolblue.nl/boor' };
    const { notify, stored } = setup(sheetProduct('p', 'Boor', { offers: [MAIN, second] }));
    fireEvent.click(screen.getByRole('button', { name: 'Aanbieding bewerken' }));
    const card = within(screen.getByRole('article', { name: 'Aanbieding Bol' }));
    fireEvent.click(card.getByRole('button', { name: 'Prijs verwijderen' }));
    fireEvent.click(card.getByRole('button', { name: 'Nee' }));
    expect(stored().offers).toHaveLength(2);
    fireEvent.click(card.getByRole('button', { name: 'Prijs verwijderen' }));
    fireEvent.click(card.getByRole('button', { name: 'Ja' }));
    // With o1 gone, o2 moves to the front, and the first offer in the list is the main one.
    expect(stored().offers.map((o) => o.id)).toEqual(['o2']);
    // The link field follows the offer that is now the main one.
    expect(screen.getByRole('link', { name: 'Winkel openen' })).toHaveAttribute('href', 'https://coolblue.nl/boor');
    expect(notify).toHaveBeenCalledWith('Prijs van Bol verwijderd.', expect.any(Function));
    // The second argument of notify is the undo. It is called outside a user event, so act is
    // needed to have its state change rendered before the check.
    act(() => notify.mock.calls[0]![1]!());
    expect(stored().offers.map((o) => o.id)).toEqual(['o2', 'o1']);
    // A second undo must not add o1 twice: an offer that is already back leaves the list as it is.
    act(() => notify.mock.calls[0]![1]!());
    expect(stored().offers.map((o) => o.id)).toEqual(['o2', 'o1']);
  });
});
