// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookmarkletPanel } from './BookmarkletPanel.tsx';

const LINK = 'https://winkel.example/products/jas';

/**
 * The given fields are spread last, so a test can replace any part, such as the url. The capture
 * time is now, since the panel hands the current time to the check.
 */
function data(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'zorvik-bookmarklet-v1',
    url: LINK,
    capturedAt: new Date().toISOString(),
    product: { name: 'Regenjas', brand: '', model: '', description: '', facts: {}, images: [], price: 99, currency: 'EUR' },
    ...fields,
  });
}

function clipboard(readText: () => Promise<string>) {
  // Configurable, because otherwise the cleanup after each test could not delete the property and
  // a following test could not define it again.
  Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

function panel(props: Partial<Parameters<typeof BookmarkletPanel>[0]> = {}) {
  const onReview = vi.fn();
  const view = render(<BookmarkletPanel link={LINK} target="Regenjas" disabled={false} onReview={onReview} {...props} />);
  // Repeats the first props before the new ones, so a test names only what changes. The same
  // onReview spy stays in place across renders.
  const rerender = (next: Partial<Parameters<typeof BookmarkletPanel>[0]>) =>
    view.rerender(<BookmarkletPanel link={LINK} target="Regenjas" disabled={false} onReview={onReview} {...props} {...next} />);
  return { onReview, rerender };
}

const status = () => screen.getByRole('status');

describe('BookmarkletPanel', () => {
  it('turns clipboard data for this link into data to review', async () => {
    clipboard(() => Promise.resolve(data()));
    const { onReview } = panel();
    expect(screen.getByText(/^Doel: Regenjas\./)).toBeInTheDocument();
    // The async act waits for the clipboard promise and the state updates behind it; without it
    // the expectations would run before the message is there.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Klembord controleren' })));
    expect(onReview).toHaveBeenCalledWith(expect.objectContaining({ name: 'Regenjas', price: 99, url: LINK }));
    expect(status()).toHaveTextContent('Controleer de gevonden gegevens en kies daarna Opslaan.');
  });

  it('asks for a paste when the clipboard is refused, and refuses pasted data of another page', async () => {
    // The panel does not look at the kind of error: any rejected read leads to the request to
    // paste.
    clipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const { onReview } = panel();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Klembord controleren' })));
    expect(status()).toHaveTextContent('Klembord lezen is geblokkeerd. Plak de bookmarkletgegevens hieronder.');

    const check = screen.getByRole('button', { name: 'Gegevens controleren' });
    // Disabled because nothing is pasted yet; the change below enables it.
    expect(check).toBeDisabled();
    // Well-formed data, but for the page of another product than the panel's link. Checking a
    // paste is synchronous, so no waiting is needed after the click.
    fireEvent.change(screen.getByRole('textbox', { name: 'Bookmarkletgegevens' }), { target: { value: data({ url: 'https://winkel.example/products/muts' }) } });
    fireEvent.click(check);
    expect(status()).toHaveTextContent('De bronlink hoort niet bij dit product of deze aanbieding.');
    expect(onReview).not.toHaveBeenCalled();
  });

  it('forgets its message and paste for another link, and ignores a clipboard read begun before', async () => {
    // Filled in once the panel calls readText, which lets the test answer the read after the link
    // has changed.
    let answer: (text: string) => void = () => {};
    clipboard(() => new Promise<string>((resolve) => (answer = resolve)));
    const { onReview, rerender } = panel();
    fireEvent.change(screen.getByRole('textbox', { name: 'Bookmarkletgegevens' }), { target: { value: 'iets' } });
    fireEvent.click(screen.getByRole('button', { name: 'Klembord controleren' }));
    // The order matters: the click records the generation, this render raises it, and only then
    // does the answer arrive.
    rerender({ link: 'https://winkel.example/products/muts' });
    // This data fits the old link, which the running read still holds from its own render. Only
    // the generation check keeps it from reaching onReview.
    await act(async () => answer(data()));
    expect(onReview).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent(/^$/);
    expect(screen.getByRole('textbox', { name: 'Bookmarkletgegevens' })).toHaveValue('');
  });

  it('offers the bookmark as a link to drag, whose click only explains, and disables checking while disabled', () => {
    panel({ disabled: true });
    const bookmark = screen.getByText('Uitlezen met Zorvik');
    // Read as an attribute, because the panel sets it by hand in an effect and not through a React
    // prop.
    expect(bookmark.getAttribute('href')).toMatch(/^javascript:void%20\(function/);
    expect(screen.getByRole('textbox', { name: 'Bookmarkletcode' })).toHaveValue(bookmark.getAttribute('href'));
    // Works while the panel is disabled: the flag only blocks reading the clipboard and checking a
    // paste.
    fireEvent.click(bookmark);
    expect(status()).toHaveTextContent('Sleep de link naar je bladwijzerbalk');
    expect(screen.getByRole('button', { name: 'Klembord controleren' })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Download en installatie per browser ↗' })).toHaveAttribute('href', '/extension-install.html');
  });
});
