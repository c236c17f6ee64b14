// Large projects render only what is near the screen: the cards from the top
// down as far as the list has been scrolled, the product rows in pages that
// stand in as empty blocks while far away, and the side-by-side table in the
// product columns around the scroll position. A layout's first frame holds
// only what fits on the screen; the rest follows right after it.

/** Below these counts everything is rendered: small projects keep find-in-page and plain DOM. */
export const PAGE_THRESHOLD = 40;
export const PAGE_SIZE = 24;
/** Product rows hold an editor per criterion, so their pages are smaller. */
export const ROW_PAGE_SIZE = 12;
export const COLUMN_THRESHOLD = 16;
export const COLUMN_BUFFER = 3;

/** Sizes of what a first screen holds, in px, as measured in Chromium. */
const CARD_WIDTH = 332;
const CARD_HEIGHT = 300;
/** Above and below the scrolling area of either table. */
const TABLE_CHROME = 230;
/** The product heads with the score and price rows of the side-by-side table, above its first criterion. */
const MATRIX_HEAD = 247;
const MATRIX_ROW = 53;
/** The column heads of the table of products under each other. */
const ROWS_HEAD = 91;
export const PRODUCT_ROW_HEIGHT = 117;
/** The product, score, price and pick-up columns of the table of products under each other. */
const ROWS_FIXED_COLUMNS = 560;
const NARROWEST_COLUMN = 140;

export interface Viewport {
  width: number;
  height: number;
}

export function currentViewport(): Viewport {
  return typeof window === 'undefined' ? { width: 1280, height: 900 } : { width: window.innerWidth, height: window.innerHeight };
}

export function cardColumns({ width }: Viewport): number {
  return Math.max(1, Math.floor((width - 24) / CARD_WIDTH));
}

/** Cards that can be on the screen at once. */
export function firstScreenCards(viewport: Viewport): number {
  return cardColumns(viewport) * Math.ceil(viewport.height / CARD_HEIGHT);
}

/** Height of cards not rendered yet, laid out in the screen's columns. */
export function cardsHeight(count: number, viewport: Viewport): number {
  return Math.ceil(count / cardColumns(viewport)) * CARD_HEIGHT;
}

/** Criterion rows of the side-by-side table that can show in its first screen. */
export function firstScreenCriteria({ height }: Viewport): number {
  return Math.max(4, Math.ceil((height - TABLE_CHROME - MATRIX_HEAD) / MATRIX_ROW));
}

/** Product rows of the table of products under each other that can show in its first screen. */
export function firstScreenProductRows({ height }: Viewport): number {
  return Math.max(3, Math.ceil((height - TABLE_CHROME - ROWS_HEAD) / PRODUCT_ROW_HEIGHT));
}

/** Criterion columns of the table of products under each other that can show in its first screen, at the narrowest width. */
export function firstScreenRowCriteria({ width }: Viewport): number {
  return Math.max(2, Math.ceil((width - 24 - ROWS_FIXED_COLUMNS) / NARROWEST_COLUMN));
}

export function pages<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

export interface ColumnRange {
  start: number;
  end: number;
}

/** The first product column at a horizontal scroll position and how many columns show from it. */
export interface ColumnSpan {
  first: number;
  shown: number;
}

export function columnSpan(scrollLeft: number, viewWidth: number, labelWidth: number, columnWidth: number): ColumnSpan {
  const width = Math.max(1, columnWidth);
  const left = Math.max(0, scrollLeft);
  const first = Math.floor(left / width);
  // A column cut off at the left edge makes room for one more at the right.
  return { first, shown: Math.ceil((left - first * width + Math.max(0, viewWidth - labelWidth)) / width) };
}

/** The product columns to render around the shown ones; `end` is exclusive. */
export function spanRange(count: number, { first, shown }: ColumnSpan, buffer = COLUMN_BUFFER): ColumnRange {
  if (count === 0) return { start: 0, end: 0 };
  const start = Math.max(0, Math.min(count - 1, first - buffer));
  const end = Math.min(count, first + shown + buffer);
  return { start, end: Math.max(end, start + 1) };
}

/** The product columns to render for a horizontal scroll position; `end` is exclusive. */
export function columnRange(count: number, scrollLeft: number, viewWidth: number, labelWidth: number, columnWidth: number, buffer = COLUMN_BUFFER): ColumnRange {
  return spanRange(count, columnSpan(scrollLeft, viewWidth, labelWidth, columnWidth), buffer);
}

/** The element that scrolls the given one vertically: an ancestor with its own overflow, else the viewport (null). */
export function scrollParent(element: Element | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
