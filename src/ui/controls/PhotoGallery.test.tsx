// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../model/index.ts';
import { PhotoGallery } from './PhotoGallery.tsx';

const A = 'https://img.example/a.jpg';
const B = 'https://img.example/b.jpg';
const MAIN = 'https://img.example/main.jpg';

/**
 * Builds a product with only the required fields filled in. The overrides are spread last, so a
 * test can also replace the default id 'p1', which matters because the gallery ties its state to
 * that id.
 */
function product(fields: Partial<Product>): Product {
  return { id: 'p1', name: 'Fiets', specs: {}, offers: [], updatedAt: '2026-01-01T00:00:00.000Z', ...fields };
}

/**
 * The query variant that returns an empty array is used so that a gallery without thumbnails can
 * be checked for a count of 0 instead of throwing.
 */
const thumbs = () => screen.queryAllByRole('button', { name: /^Open foto/ });
/**
 * Takes the 1-based number that is in the button's label. The result is null once the thumbnail
 * has swapped its image for the broken icon.
 */
const thumbImage = (n: number) => thumbs()[n - 1]!.querySelector('img');

describe('PhotoGallery', () => {
  // With a list present the main photo does not count as an extra one: two list photos plus a main
  // photo give 2 thumbnails, not 3. A null text means that the whole gallery must be absent.
  it.each([
    ['list and main photo', { images: [A, B], image: MAIN }, 2, '2 foto’s'],
    ['only a main photo', { image: MAIN }, 1, '1 foto'],
    ['unsafe links only', { images: ['http://img.example/x.jpg', 'javascript:alert(1)'], image: 'data:image/png;base64,AAAA' }, 0, null],
    ['nothing', {}, 0, null],
  ])('%s', (_, fields, count, text) => {
    render(<PhotoGallery product={product(fields)} />);
    expect(thumbs()).toHaveLength(count);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(document.body.querySelector('.zv-gallery')).toBeNull();
  });

  it('shows the main photo first, then the first list photo, then a broken image', () => {
    render(<PhotoGallery product={product({ images: [A, B], image: MAIN })} />);
    expect(thumbImage(1)?.src).toBe(MAIN);
    expect(thumbImage(2)?.src).toBe(B);
    // The first thumbnail tries the main photo and then A, so two errors in a row are needed
    // before its image disappears. The second thumbnail has only B and breaks at its first error.
    fireEvent.error(thumbImage(1)!);
    expect(thumbImage(1)?.src).toBe(A);
    fireEvent.error(thumbImage(1)!);
    expect(thumbImage(1)).toBeNull();
    fireEvent.error(thumbImage(2)!);
    expect(thumbImage(2)).toBeNull();
    // Broken thumbnails keep their button, so the numbering still matches the positions in the
    // list.
    expect(thumbs()).toHaveLength(2);
  });

  it('opens the viewer at the thumbnail and forgets it for another product', async () => {
    const { rerender } = render(<PhotoGallery product={product({ images: [A, B] })} />);
    // A thumbnail whose image failed must still open the viewer at its own position.
    fireEvent.error(thumbImage(2)!);
    await userEvent.click(screen.getByRole('button', { name: 'Open foto 2' }));
    const viewer = screen.getByRole('dialog', { name: 'Fotoviewer' });
    expect(within(viewer).getByText('2 / 2')).toBeInTheDocument();
    // The URLs stay the same and only the id changes, which proves that the id alone closes the
    // viewer and clears the memory of B having failed.
    rerender(<PhotoGallery product={product({ id: 'p2', images: [A, B] })} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(thumbImage(2)?.src).toBe(B);
  });

  it('removes after confirmation and stays at the index or closes with the last photo', async () => {
    const onRemove = vi.fn();
    const { rerender } = render(<PhotoGallery product={product({ images: [A, B] })} onRemove={onRemove} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open foto 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Deze foto verwijderen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    expect(onRemove).toHaveBeenCalledWith(1, [A, B]);
    // Plays the parent that stores the shorter list. The id is unchanged, so the viewer stays
    // open, and its index has moved from 1 to min(1, 0) = 0.
    rerender(<PhotoGallery product={product({ images: [A] })} onRemove={onRemove} />);
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Deze foto verwijderen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    expect(onRemove).toHaveBeenLastCalledWith(0, [A]);
    // The spy changes nothing, so the product still has photo A here. The viewer closes because
    // the last shown photo was removed, not because the list became empty.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
