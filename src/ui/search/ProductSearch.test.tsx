// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Product, Project } from '../../model/index.ts';
import { backLayers } from '../frame/index.ts';
import { ProductSearch } from './ProductSearch.tsx';
import type { ProductSearchProps } from './ProductSearch.tsx';

const NOW = '2026-01-01T00:00:00.000Z';

/**
 * The overrides are spread last, so a test names just the fields it cares about and can replace a
 * default such as the empty offers list.
 */
function product(id: string, name: string, fields: Partial<Product> = {}): Product {
  return { id, name, specs: {}, offers: [], updatedAt: NOW, ...fields };
}

function project(id: string, name: string, products: Product[], fields: Partial<Project> = {}): Project {
  return { id, name, category: '', criteria: [], products, filters: [], sort: [], incompleteIndicator: false, updatedAt: NOW, ...fields };
}

/**
 * The open project in most tests. Only Laptop 14 has an image, which the thumbnail test relies on,
 * and the two brands differ so that a brand query can pick out one product.
 */
const laptops = project('p-laptops', 'Laptops', [
  product('l1', 'Laptop 14', { brand: 'Lenovo', image: 'https://img.example/l1.jpg' }),
  product('l2', 'Laptop 16', { brand: 'Asus' }),
]);
/**
 * The archivedAt value is what makes the result list add " · Archief" behind the project name.
 */
const old = project('p-old', 'Oude laptops', [product('o1', 'Laptop 13', { brand: 'Lenovo' })], { archivedAt: NOW });
const bikes = project('p-bikes', 'Fietsen', [product('b1', 'Stadsfiets', { brand: 'Gazelle' })]);

/**
 * Renders the search inside a div that records the keys bubbling out of it, so a test can tell
 * which key presses the component keeps to itself. Overrides replace the default props, and the
 * returned props hold the mocks to assert on.
 */
function setup(overrides: Partial<ProductSearchProps> = {}) {
  const props: ProductSearchProps = {
    project: laptops,
    projects: [laptops, old, bikes],
    openProduct: vi.fn(),
    addProduct: vi.fn(),
    onOpenOther: vi.fn(),
    ...overrides,
  };
  const outerKeys = vi.fn();
  render(
    <div onKeyDown={(event) => outerKeys(event.key)}>
      <ProductSearch {...props} />
    </div>,
  );
  return { props, outerKeys, user: userEvent.setup() };
}

/**
 * These lookups are functions because the elements come and go as the search opens and closes;
 * each call queries the current DOM.
 */
const toggle = () => screen.getByRole('button', { name: 'Producten zoeken' });
const field = () => screen.getByRole('searchbox', { name: 'Zoeken in en buiten project' });
/**
 * Uses queryByRole, which gives null when the region is absent, so tests can assert that no
 * results are shown.
 */
const results = () => screen.queryByRole('region', { name: 'Zoekresultaten' });

/**
 * The heading's text also contains the result count, as in "In dit project1", so the pattern is
 * anchored at the start only. The parent is the group element holding both the heading and its
 * results.
 */
const sectionOf = (title: string) => screen.getByRole('heading', { name: new RegExp(`^${title}`) }).parentElement!;
/**
 * Text content joins the product name and the project name without a space, hence expected values
 * such as "StadsfietsFietsen".
 */
const resultNames = (title: string) => within(sectionOf(title)).queryAllByRole('button').map((b) => b.textContent);

describe('ProductSearch', () => {
  it('opens with the field focused and shows results in and outside the project', async () => {
    const { user } = setup();
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(toggle()).toHaveAttribute('title', 'Zoeken');
    await user.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', 'Zoek producten…');
    expect(field()).toHaveAttribute('maxlength', '160');
    // A misspelling of Lenovo: the product names do not contain it, so the hits come from a
    // tolerant match on the brand.
    await user.type(field(), 'lenvo');
    expect(results()).toHaveAttribute('aria-live', 'polite');
    expect(within(sectionOf('In dit project')).getByRole('heading')).toHaveTextContent('In dit project1');
    expect(resultNames('In dit project')).toEqual(['Laptop 14']);
    expect(resultNames('Buiten dit project')).toEqual(['Laptop 13Oude laptops · Archief']);
    await user.clear(field());
    await user.type(field(), 'gazele');
    expect(within(sectionOf('In dit project')).getByText('Geen producten gevonden.')).toBeInTheDocument();
    expect(resultNames('Buiten dit project')).toEqual(['StadsfietsFietsen']);
    await user.clear(field());
    // Matches nothing at all, yet the sections stay on screen, each with its own empty text.
    await user.type(field(), 'zeppelin');
    expect(within(sectionOf('Buiten dit project')).getByText('Geen overeenkomsten in andere projecten.')).toBeInTheDocument();
  });

  it('shows nothing for a query of only punctuation', async () => {
    const { user } = setup();
    await user.click(toggle());
    // The query is not empty here, but it yields no search tokens, and the results region depends
    // on the tokens.
    await user.type(field(), '.,;!');
    expect(results()).toBeNull();
  });

  it('shows 20 of 25 matches with a note to refine', async () => {
    const many = project('p-many', 'Veel', Array.from({ length: 25 }, (_, i) => product(`m${i}`, `Lamp ${i + 1}`)));
    const { user } = setup({ project: many, projects: [many] });
    await user.click(toggle());
    await user.type(field(), 'lamp');
    // The heading counts all 25 matches although only 20 rows are rendered below it.
    expect(within(sectionOf('In dit project')).getByRole('heading')).toHaveTextContent('25');
    expect(resultNames('In dit project')).toHaveLength(20);
    expect(screen.getByText('Verfijn je zoekopdracht voor meer resultaten.')).toBeInTheDocument();
  });

  it('opens a result in its own project and closes the search', async () => {
    const { user, props } = setup();
    await user.click(toggle());
    await user.type(field(), 'laptop 14');
    await user.click(within(sectionOf('In dit project')).getByRole('button', { name: /Laptop 14/ }));
    expect(props.openProduct).toHaveBeenCalledWith('l1');
    expect(screen.queryByRole('searchbox')).toBeNull();
    await user.click(toggle());
    // Choosing a result also cleared the query, so the reopened field starts empty.
    expect(field()).toHaveValue('');
    await user.type(field(), 'stadsfiets');
    await user.click(within(sectionOf('Buiten dit project')).getByRole('button'));
    expect(props.onOpenOther).toHaveBeenCalledWith('p-bikes', 'b1');
    // Still the single call for l1: a result from another project goes through onOpenOther alone.
    expect(props.openProduct).toHaveBeenCalledTimes(1);
  });

  it('links to a web search for the query', async () => {
    const { user } = setup();
    await user.click(toggle());
    await user.type(field(), 'fiets & slot');
    const link = screen.getByRole('link', { name: 'Zoek op internet' });
    // The ampersand must be encoded as %26, or it would end the q parameter and cut the query
    // short.
    expect(link).toHaveAttribute('href', 'https://www.google.com/search?q=fiets%20%26%20slot');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
  });

  it('handles Escape, Enter, clearing and closing from the keyboard', async () => {
    const { user, outerKeys } = setup();
    await user.click(toggle());
    await user.type(field(), 'laptop{Enter}');
    // Enter gives up the focus but keeps the query, so the results stay visible.
    expect(field()).not.toHaveFocus();
    expect(results()).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Zoekopdracht wissen' }));
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Zoekopdracht wissen' })).toBeNull();
    await user.type(field(), 'laptop{Escape}');
    expect(screen.queryByRole('searchbox')).toBeNull();
    // The wrapper's handler sees keys that bubble, so this proves that Escape was stopped inside
    // the search.
    expect(outerKeys).not.toHaveBeenCalledWith('Escape');
    await user.click(toggle());
    expect(field()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Zoeken sluiten' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('closes on the back action while open', async () => {
    const { user } = setup();
    await user.click(toggle());
    // The back action is called from outside a React event, so act is needed to apply the state
    // update before the assertions.
    act(() => {
      backLayers.handleBack();
    });
    expect(screen.queryByRole('searchbox')).toBeNull();
    // False shows that the closed search no longer has a layer that takes the back action.
    expect(backLayers.handleBack()).toBe(false);
  });

  it('the floating button closes the search and adds a product', async () => {
    const { user, props } = setup();
    await user.click(toggle());
    await user.type(field(), 'laptop');
    const add = screen.getByRole('button', { name: 'Product toevoegen' });
    expect(add).toHaveAttribute('title', 'Product toevoegen');
    await user.click(add);
    expect(props.addProduct).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('hides a thumbnail that fails to load', async () => {
    const { user } = setup();
    await user.click(toggle());
    await user.type(field(), 'laptop 14');
    const button = within(sectionOf('In dit project')).getByRole('button', { name: /Laptop 14/ });
    const image = button.querySelector('img')!;
    expect(image.src).toBe('https://img.example/l1.jpg');
    // The load error is dispatched by hand, so the test depends on no real image request.
    act(() => {
      image.dispatchEvent(new Event('error'));
    });
    expect(button.querySelector('img')).toBeNull();
  });
});
