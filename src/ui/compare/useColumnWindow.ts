import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { COLUMN_BUFFER, COLUMN_THRESHOLD, columnRange } from './windowing.ts';
import type { ColumnRange } from './windowing.ts';

export interface ColumnWindow {
  range: ColumnRange;
  /** Width of one product column in px, measured from the table. */
  width: number;
  setScroller: (element: HTMLDivElement | null) => void;
}

const FALLBACK_WIDTH = 190;
const FALLBACK_LABEL = 170;

/**
 * The product columns of the side-by-side table around the scroll position.
 * Every product column has the same width, so the range follows from the
 * scroll offset alone. With `onlyShown` only the columns on the screen are
 * rendered, none to either side.
 */
export function useColumnWindow(count: number, widthSetting: string, onlyShown = false): ColumnWindow {
  const windowed = count > COLUMN_THRESHOLD;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [metrics, setMetrics] = useState({ width: FALLBACK_WIDTH, label: FALLBACK_LABEL });
  const [position, setPosition] = useState({ left: 0, view: 1280 });

  const measure = useCallback(() => {
    if (!scroller) return;
    const head = scroller.querySelector<HTMLElement>('.zv-matrix__head');
    const corner = scroller.querySelector<HTMLElement>('.zv-matrix__corner');
    const width = head?.offsetWidth || FALLBACK_WIDTH;
    const label = corner?.offsetWidth || FALLBACK_LABEL;
    setMetrics((old) => (old.width === width && old.label === label ? old : { width, label }));
    setPosition((old) =>
      old.left === scroller.scrollLeft && old.view === scroller.clientWidth ? old : { left: scroller.scrollLeft, view: scroller.clientWidth },
    );
  }, [scroller]);

  useLayoutEffect(() => {
    if (windowed) measure();
  }, [windowed, measure, widthSetting]);

  useEffect(() => {
    if (!scroller || !windowed) return;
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
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, windowed, measure]);

  const range = windowed ? columnRange(count, position.left, position.view, metrics.label, metrics.width, onlyShown ? 0 : COLUMN_BUFFER) : { start: 0, end: count };
  return { range, width: metrics.width, setScroller };
}
