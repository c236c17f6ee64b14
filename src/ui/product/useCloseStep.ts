import { createContext, useContext, useEffect, useRef } from 'react';
import type { CloseStep, CloseSteps } from './closeSteps.ts';

/** Provided by the sheet around the sections of the open product. */
export const CloseStepsContext = createContext<CloseSteps | null>(null);

/**
 * Takes part in leaving the product (see `leaveProduct`). The step may be a
 * new object on every render; the sheet always asks the latest one.
 */
export function useCloseStep(step: CloseStep): void {
  const steps = useContext(CloseStepsContext);
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    if (!steps) return;
    return steps.add({
      busy: () => latest.current.busy?.() ?? false,
      abandon: () => latest.current.abandon?.(),
      hasInput: () => latest.current.hasInput?.() ?? false,
      commit: () => latest.current.commit?.() ?? true,
    });
  }, [steps]);
}
