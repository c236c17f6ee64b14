/*
 * Runs the project edits against one example project and checks both what changes and what keeps
 * its identity. Untouched products, and whole projects after an edit without effect, are compared
 * with toBe, because the edits signal "nothing changed" by returning the same object. Removal and
 * restore are chained, the result of the first feeding the second.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject } from '../../model/index.ts';
import { removalMessage, removeProductFrom, restoreProduct, setProductRating, setSpecValue } from './productEdits.ts';

describe('product edits', () => {
  // Shared by the tests in this block, which works because every edit copies instead of changing
  // its input.
  const project = exampleProject();
  const [first, second, third] = project.products;
  const battery = project.criteria[0]!.id;

  it('stores a value and stamps only that product', () => {
    const next = setSpecValue(project, second!.id, battery, 9, '2030-01-01T00:00:00.000Z');
    expect(next.products[1]!.specs[battery]).toBe(9);
    expect(next.products[1]!.updatedAt).toBe('2030-01-01T00:00:00.000Z');
    expect(next.products[0]).toBe(first);
    // No time is passed here, so this also shows that the default timestamp alone does not count
    // as a change.
    expect(setSpecValue(next, second!.id, battery, 9)).toBe(next);
    expect(setSpecValue(project, 'unknown', battery, 9)).toBe(project);
  });

  it('sets and clears a rating', () => {
    const rated = setProductRating(project, first!.id, 8);
    expect(rated.products[0]!.rating).toBe(8);
    const cleared = setProductRating(rated, first!.id, null);
    // Looks for the key itself, since a rating left as undefined would still be a property.
    expect('rating' in cleared.products[0]!).toBe(false);
    expect(setProductRating(cleared, first!.id, null)).toBe(cleared);
  });

  it('puts a removed product back at its place, once', () => {
    const removal = removeProductFrom(project, second!.id)!;
    expect(removal.project.products.map((p) => p.id)).toEqual([first!.id, third!.id]);
    const back = restoreProduct(removal.project, removal.product, removal.index);
    expect(back.products.map((p) => p.id)).toEqual([first!.id, second!.id, third!.id]);
    expect(restoreProduct(back, removal.product, removal.index)).toBe(back);
  });

  it('appends at the end when the list got shorter meanwhile', () => {
    const removal = removeProductFrom(project, third!.id)!;
    // The third product's remembered index is 2, but only one product is left, so it goes in at
    // index 1.
    const shorter = removeProductFrom(removal.project, first!.id)!.project;
    expect(restoreProduct(shorter, removal.product, removal.index).products.map((p) => p.id)).toEqual([second!.id, third!.id]);
  });

  it.each([
    ['Laptop', '"Laptop" verwijderd.'],
    ['  ', '"Product" verwijderd.'],
  ])('announces %j', (name, text) => {
    expect(removalMessage({ name })).toBe(text);
  });
});
