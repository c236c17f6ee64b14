// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './firstScreen.ts';
import { RatingInput } from './RatingInput.tsx';

/**
 * Option texts in document order: the dash for no rating first, then 1 to 10.
 */
const ALL = ['—', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/**
 * Renders the control under a provider with the given flag. The onChange is a bare mock, so the
 * rating prop stays as passed, whatever is chosen.
 */
function renderRating(rating: unknown, firstScreen: boolean) {
  const onChange = vi.fn();
  const view = render(
    <FirstScreen.Provider value={firstScreen}>
      <RatingInput rating={rating} displayName="Alpha" mode={undefined} onChange={onChange} />
    </FirstScreen.Provider>,
  );
  const select = screen.getByRole('combobox', { name: 'Rating van Alpha' }) as HTMLSelectElement;
  // A function instead of a list, so each call reads the options in the DOM at that moment, also
  // after a rerender.
  const choices = () => [...select.options].map((option) => option.textContent);
  return { onChange, view, select, choices };
}

describe('RatingInput', () => {
  it('holds all choices outside a first screen, and inside one once that screen has been painted', () => {
    const { view, select, choices, onChange } = renderRating(7, true);
    expect(choices()).toEqual(['—', '7']);
    expect(select.value).toBe('7');
    view.rerender(
      <FirstScreen.Provider value={false}>
        <RatingInput rating={7} displayName="Alpha" mode={undefined} onChange={onChange} />
      </FirstScreen.Provider>,
    );
    expect(choices()).toEqual(ALL);
    expect(select.value).toBe('7');
    // Without this, the next render would put a second select with the same name in the document,
    // and getByRole throws on two matches.
    view.unmount();
    expect(renderRating(null, false).choices()).toEqual(ALL);
  });

  it.each([
    ['focus', (el: HTMLElement) => fireEvent.focus(el)],
    ['pointer press', (el: HTMLElement) => fireEvent.pointerDown(el)],
    ['mouse press', (el: HTMLElement) => fireEvent.mouseDown(el)],
    ['key', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'ArrowDown' })],
  ])('in a first screen, a %s brings every choice at once, and choosing one stores it', (_, reach) => {
    const { select, choices, onChange } = renderRating(null, true);
    expect(choices()).toEqual(['—']);
    reach(select);
    expect(choices()).toEqual(ALL);
    expect(select.value).toBe('');
    // A select accepts only a value that one of its options has, so the 4 must be among the
    // choices before this event.
    fireEvent.change(select, { target: { value: '4' } });
    expect(onChange).toHaveBeenCalledWith(4);
    // The rating prop is still null here, so the 4 comes from the value the control holds itself.
    expect(select.value).toBe('4');
  });
});
