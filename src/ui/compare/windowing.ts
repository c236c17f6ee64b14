// Large projects render only what is near the screen: the cards from the top
// down as far as the list has been scrolled, the product rows in pages that
// stand in as empty blocks while far away, and the side-by-side table in the
// product columns around the scroll position.

/** Below these counts everything is rendered: small projects keep find-in-page and plain DOM. */
export const PAGE_THRESHOLD = 40;
export const PAGE_SIZE = 24;
/** Product rows hold an editor per criterion, so their pages are smaller. */
export const ROW_PAGE_SIZE = 12;
export const COLUMN_THRESHOLD = 16;
export const COLUMN_BUFFER = 3;

export function pages<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

export interface ColumnRange {
  start: number;
  end: number;
}

/** The product columns to render for a horizontal scroll position; `end` is exclusive. */
export function columnRange(count: number, scrollLeft: number, viewWidth: number, labelWidth: number, columnWidth: number, buffer = COLUMN_BUFFER): ColumnRange {
  if (count === 0) return { start: 0, end: 0 };
  const width = Math.max(1, columnWidth);
  const first = Math.floor(Math.max(0, scrollLeft) / width);
  const shown = Math.ceil(Math.max(0, viewWidth - labelWidth) / width) + 1;
  const start = Math.max(0, Math.min(count - 1, first - buffer));
  const end = Math.min(count, first + shown + buffer);
  return { start, end: Math.max(end, start + 1) };
}

/** The element that scrolls the given one vertically: an ancestor with its own overflow, else the viewport (null). */
export function scrollParent(element: Element | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
