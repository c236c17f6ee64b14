import type { BackLayerStack } from './backLayer.ts';

// The browser's back button reaches the layers through one spare history
// entry (the guard) kept on top of the app's own entry. Going back pops the
// guard: when a layer is open its handler runs and the guard is put back, so
// the page stays where it is. With no layer open the back is reported once
// and the guard stays away, so a second back really leaves the app.

const GUARD_KEY = 'zvBackGuard';

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/** Ties the stack to the window's history; returns the function that unties it. */
export function bindBackToHistory(stack: BackLayerStack, win: HistoryWindow, onIdleBack?: () => void): () => void {
  let armed = isGuard(win.history.state);

  function arm(): void {
    if (armed) return;
    win.history.pushState({ [GUARD_KEY]: true }, '', win.location.href);
    armed = true;
  }

  function onPopState(event: PopStateEvent): void {
    if (isGuard(event.state)) {
      // forward again onto a guard we left earlier
      armed = true;
      return;
    }
    armed = false;
    if (stack.handleBack()) arm();
    else onIdleBack?.();
  }

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(() => {
    if (stack.active()) arm();
  });
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
