// Dragging a criterion row among the overview rows: the rows around it slide
// aside while it follows the pointer, and the list scrolls near its edges.
import { dragTargetIndex } from '../../model/index.ts';

export const EDGE_ZONE = 48;
export const MAX_SCROLL_STEP = 18;
export const SLIDE = 'transform 180ms cubic-bezier(0.2, 0.75, 0.25, 1)';

/** Scroll speed near the visible band's edges: negative up, positive down, 0 inside. */
export function edgeScroll(y: number, top: number, bottom: number): number {
  if (y < top + EDGE_ZONE) return -Math.min(MAX_SCROLL_STEP, (top + EDGE_ZONE - y) * 0.35);
  if (y > bottom - EDGE_ZONE) return Math.min(MAX_SCROLL_STEP, (y - bottom + EDGE_ZONE) * 0.35);
  return 0;
}

/** Vertical shift of each row for a drag from `start` to `target`, the dragged row moving by `offset`. */
export function rowShifts(count: number, start: number, target: number, offset: number, shift: number): number[] {
  return Array.from({ length: count }, (_, index) => {
    if (index === start) return offset;
    if (index > start && index <= target) return -shift;
    if (index >= target && index < start) return shift;
    return 0;
  });
}

function scrollContainer(list: HTMLElement): HTMLElement | null {
  for (let node = list.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

function visibleBand(scroller: HTMLElement): { top: number; bottom: number } {
  if (scroller === document.scrollingElement) return { top: 0, bottom: window.innerHeight };
  const rect = scroller.getBoundingClientRect();
  return { top: Math.max(0, rect.top), bottom: Math.min(window.innerHeight, rect.bottom) };
}

export interface RowDrag {
  /** Ends the drag without moving (screen gone, list changed). */
  cancel(): void;
}

/**
 * Starts dragging `rows[start]` from a pointer down on `handle`; `onDrop`
 * receives the new index when the row lands somewhere else.
 */
export function startRowDrag(
  event: PointerEvent,
  handle: HTMLElement,
  list: HTMLElement,
  rows: HTMLElement[],
  start: number,
  onDrop: (target: number) => void,
  onEnd: () => void,
): RowDrag {
  const rects = rows.map((row) => row.getBoundingClientRect());
  const centres = rects.map((rect) => rect.top + rect.height / 2);
  const first = rects[0];
  const second = rects[1];
  const gap = first && second ? Math.max(0, second.top - first.bottom) : 0;
  const scroller = scrollContainer(list);
  const scrollStart = scroller?.scrollTop ?? 0;
  const pointerId = event.pointerId;
  const startY = event.clientY;
  let y = startY;
  let target = start;
  let frame = 0;
  let ended = false;

  event.preventDefault();
  event.stopPropagation();
  try {
    handle.setPointerCapture(pointerId);
  } catch {
    // A pointer that is already gone: the drag ends at the next event.
  }

  const dragged = rows[start]!;
  dragged.dataset.dragging = 'true';
  dragged.style.transition = 'none';
  rows.forEach((row, index) => {
    if (index !== start) row.style.transition = SLIDE;
  });

  function layout() {
    const offset = y - startY + ((scroller?.scrollTop ?? 0) - scrollStart);
    target = dragTargetIndex(centres, start, (centres[start] ?? 0) + offset);
    const shift = (rects[start]?.height ?? 0) + gap;
    rowShifts(rows.length, start, target, offset, shift).forEach((dy, index) => {
      rows[index]!.style.transform = `translate3d(0, ${dy}px, 0)`;
    });
  }

  function tick() {
    if (scroller) {
      const band = visibleBand(scroller);
      const step = edgeScroll(y, band.top, band.bottom);
      if (step) scroller.scrollTop += step;
    }
    layout();
    frame = requestAnimationFrame(tick);
  }

  function end(drop: boolean) {
    if (ended) return;
    ended = true;
    cancelAnimationFrame(frame);
    handle.removeEventListener('pointermove', onMove);
    handle.removeEventListener('pointerup', onUp);
    handle.removeEventListener('pointercancel', onCancel);
    handle.removeEventListener('lostpointercapture', onCancel);
    for (const row of rows) {
      row.style.transform = '';
      row.style.transition = '';
      delete row.dataset.dragging;
    }
    try {
      if (handle.hasPointerCapture(pointerId)) handle.releasePointerCapture(pointerId);
    } catch {
      // Already released.
    }
    onEnd();
    if (drop && target !== start) onDrop(target);
  }

  function onMove(move: PointerEvent) {
    if (move.pointerId !== pointerId) return;
    move.preventDefault();
    move.stopPropagation();
    y = move.clientY;
    layout();
  }

  function onUp(up: PointerEvent) {
    if (up.pointerId !== pointerId) return;
    y = up.clientY;
    layout();
    end(true);
  }

  function onCancel(cancel: PointerEvent) {
    if (cancel.pointerId === pointerId) end(false);
  }

  handle.addEventListener('pointermove', onMove);
  handle.addEventListener('pointerup', onUp);
  handle.addEventListener('pointercancel', onCancel);
  handle.addEventListener('lostpointercapture', onCancel);
  frame = requestAnimationFrame(tick);
  return { cancel: () => end(false) };
}
