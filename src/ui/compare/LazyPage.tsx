import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

export interface LazyPageProps {
  /** Renders the page's content into the element whose ref it receives. */
  children: (ref: (element: HTMLElement | null) => void) => ReactNode;
  /** The empty stand-in, sized to the page's last known height. */
  placeholder: (height: number, ref: (element: HTMLElement | null) => void) => ReactNode;
  estimate: number;
  initiallyVisible: boolean;
  /** Keeps the page rendered, e.g. while it holds the element to focus. */
  forceVisible?: boolean;
  /** The element the page scrolls in, read once the page is on the page; the viewport without one. */
  root?: RefObject<Element | null>;
}

const MARGIN = '900px 0px';

/**
 * A page of content that is rendered only near the screen. Its element and
 * scrolling root are held outside of state, so mounting a table of pages
 * renders each page once.
 */
export function LazyPage({ children, placeholder, estimate, initiallyVisible, forceVisible = false, root }: LazyPageProps) {
  const [visible, setVisible] = useState(initiallyVisible);
  const element = useRef<HTMLElement | null>(null);
  const setElement = useCallback((node: HTMLElement | null) => {
    element.current = node;
  }, []);
  const height = useRef(estimate);
  const shown = visible || forceVisible;

  // Runs after the commit, when the page's element and its root are both in place.
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) height.current = entry.boundingClientRect.height || height.current;
        // Building a page of rows may take a while on a slow phone; input that comes meanwhile goes first.
        startTransition(() => setVisible(entry.isIntersecting));
      },
      { root: root?.current ?? null, rootMargin: MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, root]);

  return shown ? children(setElement) : placeholder(height.current, setElement);
}
