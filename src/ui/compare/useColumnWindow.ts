import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { COLUMN_BUFFER, COLUMN_THRESHOLD, columnSpan, spanRange } from './windowing.ts';
import type { ColumnRange, ColumnSpan } from './windowing.ts';

export interface ColumnWindow {
  range: ColumnRange;
  /** Width of one product column in px, measured from the table. */
  width: number;
  setScroller: (element: HTMLDivElement | null) => (() => void) | undefined;
}

const FALLBACK_WIDTH = 190;
const FALLBACK_LABEL = 170;
const FALLBACK_VIEW = 1280;

/**
 * The product columns of the side-by-side table around the scroll position.
 * Every product column has the same width, so the range follows from the
 * scroll offset alone. With `onlyShown` only the columns on the screen are
 * rendered, none to either side. The scroller is held outside of state and a
 * measurement renders the table again only when it moves the columns or
 * changes their width, so the first paint is not held up by renders of the
 * same columns.
 */
export function useColumnWindow(count: number, widthSetting: string, onlyShown = false): ColumnWindow {
  const windowed = count > COLUMN_THRESHOLD;
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  const [span, setSpan] = useState<ColumnSpan>(() => columnSpan(0, FALLBACK_VIEW, FALLBACK_LABEL, FALLBACK_WIDTH));

  const measure = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const head = scroller.querySelector<HTMLElement>('.zv-matrix__head');
    const corner = scroller.querySelector<HTMLElement>('.zv-matrix__corner');
    const measured = head?.offsetWidth || FALLBACK_WIDTH;
    const label = corner?.offsetWidth || FALLBACK_LABEL;
    const next = columnSpan(scroller.scrollLeft, scroller.clientWidth, label, measured);
    setWidth(measured);
    setSpan((old) => (old.first === next.first && old.shown === next.shown ? old : next));
  }, []);

  // The scroller's ref is set before this runs, on mount as on a change of layout.
  useLayoutEffect(() => {
    if (windowed) measure();
  }, [windowed, measure, widthSetting]);

  const setScroller = useCallback(
    (scroller: HTMLDivElement | null) => {
      scrollerRef.current = scroller;
      if (!scroller || !windowed) return undefined;
      let frame = 0;
      const onScroll = () => {
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
      resize?.observe(scroller);
      return () => {
        scrollerRef.current = null;
        scroller.removeEventListener('scroll', onScroll);
        resize?.disconnect();
        cancelAnimationFrame(frame);
      };
    },
    [windowed, measure],
  );

  const range = windowed ? spanRange(count, span, onlyShown ? 0 : COLUMN_BUFFER) : { start: 0, end: count };
  return { range, width, setScroller };
}
