// Leaving a product: what the sheet does on "Klaar", on closing it any other
// way, and before previous or next. Sections with input of their own (the
// price form, the product link field) take part through a close step, so the
// rule stays one function that tests drive without React.
import { isEmptyProduct } from '../../model/index.ts';
import type { Product } from '../../model/index.ts';

export interface CloseStep {
  /** While true, leaving waits (a running price fetch must finish or be cancelled first). */
  busy?: () => boolean;
  /** Drops work in flight, such as a data fetch, before the product is left. */
  abandon?: () => void;
  /** Whether the section holds typed input that makes the product worth keeping (a price, a link). */
  hasInput?: () => boolean;
  /** Stores that input; false when it was refused, and the sheet then stays on the product. */
  commit?: () => boolean;
}

export type Leaving = 'stay' | 'remove' | 'leave';

/**
 * Decides how the sheet leaves a product. A product that is still wholly empty
 * was added and never filled in: it goes again, without undo. Otherwise every
 * section stores its pending input first, and a refusal keeps the sheet open.
 */
export function leaveProduct(product: Product, steps: readonly CloseStep[]): Leaving {
  if (steps.some((step) => step.busy?.())) return 'stay';
  for (const step of steps) step.abandon?.();
  if (isEmptyProduct(product) && !steps.some((step) => step.hasInput?.())) return 'remove';
  for (const step of steps) {
    if (step.commit && !step.commit()) return 'stay';
  }
  return 'leave';
}

/** The close steps of the sections on screen; each registration returns its withdrawal. */
export interface CloseSteps {
  add(step: CloseStep): () => void;
  list(): readonly CloseStep[];
}

export function createCloseSteps(): CloseSteps {
  const steps = new Set<CloseStep>();
  return {
    add(step) {
      steps.add(step);
      return () => steps.delete(step);
    },
    list: () => [...steps],
  };
}
