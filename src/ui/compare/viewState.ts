// The view's passing state: panels, the open explanation and the expanded
// table. A back action closes the first open one of these, in this order.

export interface Overlays {
  explainedId: string | null;
  optionsOpen: boolean;
  sortOpen: boolean;
  expanded: boolean;
}

export const CLOSED: Overlays = { explainedId: null, optionsOpen: false, sortOpen: false, expanded: false };

export function anyOverlay(state: Overlays): boolean {
  return state.explainedId !== null || state.optionsOpen || state.sortOpen || state.expanded;
}

export function closeInnermost(state: Overlays): Overlays {
  if (state.explainedId !== null) return { ...state, explainedId: null };
  if (state.optionsOpen) return { ...state, optionsOpen: false };
  if (state.sortOpen) return { ...state, sortOpen: false };
  if (state.expanded) return { ...state, expanded: false };
  return state;
}

export function toggleExplanation(state: Overlays, productId: string): Overlays {
  return { ...state, explainedId: state.explainedId === productId ? null : productId };
}

/** The sort button; on a small screen the two panels do not stack. */
export function toggleSort(state: Overlays, small: boolean): Overlays {
  return { ...state, sortOpen: !state.sortOpen, optionsOpen: small ? false : state.optionsOpen };
}

export function toggleOptions(state: Overlays): Overlays {
  return { ...state, optionsOpen: !state.optionsOpen, sortOpen: false };
}

/** Choosing a layout closes the explanation; the list also leaves the expanded table. */
export function chooseLayout(state: Overlays, layout: 'list' | 'table'): Overlays {
  return { ...state, explainedId: null, expanded: layout === 'list' ? false : state.expanded };
}
