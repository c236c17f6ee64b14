// Screens and dialogs that the first screen does not show live in chunks of
// their own, so the first load carries only what it paints. Each is fetched
// when the browser is idle after the first screen, so that opening it later
// shows no delay; until its code is there it renders nothing, or the
// placeholder it was given.
import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading the code; completes when it is there. */
  prefetch(): Promise<void>;
}

type Start = () => Promise<void>;

const waiting: Start[] = [];
let prefetchIdle: ((start: Start) => void) | null = null;

/**
 * A component loaded by its own file on first use. A dialog passes `open`:
 * while closed and not yet loaded it loads nothing. Once loaded it stays
 * mounted like any other component, so a closed dialog keeps its state.
 * A screen that takes up its place at once passes a `placeholder`, shown
 * while its code is on its way.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ReactNode = null): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let ready: ComponentType<P> | undefined;

  function start(): Promise<ComponentType<P>> {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.then(
        (component) => {
          ready = component;
        },
        () => {
          // Tried again at the next opening (or the next idle prefetch).
          if (loading === attempt) loading = undefined;
        },
      );
    }
    return loading;
  }

  function Seam(props: P) {
    const [loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => ready);
    const [attempt, setAttempt] = useState(0);
    const wanted = (props as { open?: boolean }).open !== false;
    const Component = loaded ?? ready;
    useEffect(() => {
      if (Component || !wanted) return;
      let live = true;
      // A load that failed for want of a connection is tried again once the browser is back online.
      const retry = () => setAttempt((n) => n + 1);
      start().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        () => {
          if (live) window.addEventListener('online', retry, { once: true });
        },
      );
      return () => {
        live = false;
        window.removeEventListener('online', retry);
      };
    }, [Component, wanted, attempt]);
    if (Component) return <Component {...props} />;
    return wanted ? placeholder : null;
  }

  const prefetch = () => start().then(() => undefined);
  Seam.prefetch = prefetch;
  if (prefetchIdle) prefetchIdle(prefetch);
  else waiting.push(prefetch);
  return Seam;
}

function browserIdle(start: Start): void {
  const run = () => void start().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

/**
 * From now on every lazy screen is fetched when the browser is idle: those
 * known now, and those that chunks loaded later bring along.
 */
export function prefetchLazyScreens(whenIdle: (start: Start) => void = browserIdle): void {
  if (prefetchIdle) return;
  prefetchIdle = whenIdle;
  for (const start of waiting.splice(0)) whenIdle(start);
}
