/*
 * Checks the defaults of new projects and products and the fallbacks used when reading stored
 * settings. The readers have to give a usable answer for missing or wrongly typed data, so the
 * tables mix valid values with damaged ones.
 */
import { describe, expect, it } from 'vitest';
import { densityOf, isOptional, newProduct, newProject, projectTitle } from './project.ts';

describe('newProject and newProduct', () => {
  it('writes the constructor fields in order with their defaults', () => {
    const project = newProject('Koffiemachine');
    // Compares key order as well as presence, so reordering the literal in newProject fails here.
    expect(Object.keys(project)).toEqual(['id', 'name', 'category', 'criteria', 'products', 'filters', 'sort', 'incompleteIndicator', 'updatedAt']);
    expect(project).toMatchObject({ name: 'Koffiemachine', category: 'Algemeen', sort: [{ key: 'score', direction: 'desc' }], incompleteIndicator: true });
    expect(newProject('Inbox', 'Uit de extensie').category).toBe('Uit de extensie');
    expect(newProject('a').id).not.toBe(project.id);
  });

  it('keeps an empty name and shows it as untitled', () => {
    const project = newProject('');
    // The fallback title is only for display; the stored name stays empty.
    expect(project.name).toBe('');
    expect(projectTitle(project)).toBe('Naamloos onderzoek');
    expect(projectTitle({ name: 'Fiets' })).toBe('Fiets');
  });

  it('makes a confirmed empty product', () => {
    const product = newProduct('');
    expect(product).toMatchObject({ name: '', specs: {}, offers: [], matchStatus: 'confirmed' });
    expect(Object.keys(product)).toEqual(['id', 'name', 'specs', 'offers', 'updatedAt', 'matchStatus']);
  });
});

describe('overview density', () => {
  // Rounding comes before clamping: 7.6 becomes 8 and then 5, 0.2 becomes 0 and then 1. The text
  // '4' is not converted and reads as the default 3.
  it.each([
    [7.6, 5],
    [0.2, 1],
    [2.5, 3],
    [4, 4],
    ['4', 3],
    [Number.NaN, 3],
    [undefined, 3],
  ])('reads %s as %s', (stored, expected) => {
    expect(densityOf({ overviewDensity: { list: stored } }, 'list')).toBe(expected);
    // Only list is stored, so table keeps its default.
    expect(densityOf({ overviewDensity: { list: stored } }, 'table')).toBe(3);
  });

  it('reads a project without densities as 3', () => {
    expect(densityOf({}, 'table')).toBe(3);
  });
});

describe('implicit optional', () => {
  // Positions count from zero: index 2 is the third criterion and still counts, index 3 is the
  // first optional one. An explicit flag wins at either side.
  it.each([
    [{}, 2, false],
    [{}, 3, true],
    [{ optional: false }, 7, false],
    [{ optional: true }, 0, true],
  ])('criterion %o at position %i is optional: %s', (criterion, index, expected) => {
    expect(isOptional(criterion, index)).toBe(expected);
  });
});
