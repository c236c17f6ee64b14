/*
 * Checks the pure transitions of the comparison's panels, explanation and expanded table. Each
 * test starts from a plain state object, applies a transition and compares the outcome, using
 * CLOSED as the baseline with nothing open.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED, chooseLayout, closeInnermost, toggleOptions, toggleSort } from './viewState.ts';
import type { Overlays } from './viewState.ts';

describe('view overlays', () => {
  it('closes one layer per back action: explanation, options, sort, expanded table', () => {
    let state: Overlays = { explainedId: 'p1', optionsOpen: true, sortOpen: true, expanded: true };
    const seen: string[] = [];
    // closeInnermost returns the same object once nothing is open, and that ends the loop; a fresh
    // copy at that point would make it run forever.
    while (state !== closeInnermost(state)) {
      state = closeInnermost(state);
      seen.push(JSON.stringify(state));
    }
    // Comparing serialized states relies on key order, which the spreads preserve from the
    // starting object.
    expect(seen).toEqual([
      JSON.stringify({ explainedId: null, optionsOpen: true, sortOpen: true, expanded: true }),
      JSON.stringify({ explainedId: null, optionsOpen: false, sortOpen: true, expanded: true }),
      JSON.stringify({ explainedId: null, optionsOpen: false, sortOpen: false, expanded: true }),
      JSON.stringify(CLOSED),
    ]);
  });

  it('keeps one panel open on a small screen', () => {
    const options = toggleOptions(CLOSED);
    // The flag means a small screen: true closes the options panel, false leaves both panels open.
    expect(toggleSort(options, true)).toMatchObject({ sortOpen: true, optionsOpen: false });
    expect(toggleSort(options, false)).toMatchObject({ sortOpen: true, optionsOpen: true });
    expect(toggleOptions({ ...CLOSED, sortOpen: true })).toMatchObject({ sortOpen: false, optionsOpen: true });
  });

  it('leaves the expanded table when switching to the list', () => {
    const open = { ...CLOSED, expanded: true, explainedId: 'p' };
    expect(chooseLayout(open, 'list')).toEqual(CLOSED);
    // Staying in a table keeps it expanded, yet the explanation still closes.
    expect(chooseLayout(open, 'table')).toEqual({ ...CLOSED, expanded: true });
  });
});
