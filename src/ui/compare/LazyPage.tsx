import { startTransition, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface LazyPageProps {
  /** Renders the page's content into the element whose ref it receives. */
  children: (ref: (element: HTMLElement | null) => void) => ReactNode;
  /** The empty stand-in, sized to the page's last known height. */
  placeholder: (height: number, ref: (element: HTMLElement | null) => void) => ReactNode;
  estimate: number;
  initiallyVisible: boolean;
  /** Keeps the page rendered, e.g. while it holds the element to focus. */
  forceVisible?: boolean;
  root?: Element | null;
}

const MARGIN = '900px 0px';

export function LazyPage({ children, placeholder, estimate, initiallyVisible, forceVisible = false, root = null }: LazyPageProps) {
  const [visible, setVisible] = useState(initiallyVisible);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const height = useRef(estimate);

  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) height.current = entry.boundingClientRect.height || height.current;
        // Building a page of rows may take a while on a slow phone; input that comes meanwhile goes first.
        startTransition(() => setVisible(entry.isIntersecting));
      },
      { root, rootMargin: MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, root]);

  return visible || forceVisible ? children(setElement) : placeholder(height.current, setElement);
}
